import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { askLogin, type RevealQuota } from '../../components/login';
import { openLink } from '../../components/openLink';
import { Turnstile } from '../../components/Turnstile';
import { api, call, errorCode, errorMessage, unreadWrite, type Schemas } from '../../core/api';
import { track } from '../../core/events';
import { useLocale, useT } from '../../core/i18n';
import { authHeader, authResult, sessionGeneration, signedIn, useSession, useSessionGeneration, type AuthHeader } from '../../core/session';
import { LimitSheet } from './LimitSheet';

export type RevealResult = Schemas['RevealResult'];
export type Channel = 'call_click' | 'whatsapp_click';

/** The buyer's contact with one shop: its reveal, what it brought, and the call and WhatsApp links. */
export type ContactState = {
  /** Starts a reveal; a press while one is on its way joins it. */
  reveal: () => void;
  revealed: RevealResult | null;
  /** The text of the bar's error line. */
  error: string | null;
  contact: (link: string, channel: Channel) => void;
  /** A reveal waits for a bot-check token. */
  busy: boolean;
  /** The bot check and the daily-limit sheet, placed by the bar. */
  parts: ReactNode;
};

/** How long after the shop shows its contact the bot check starts loading. */
export const CHECK_DELAY_MS = 3000;
/** The daily limit shown when no quota is known yet. */
export const DEFAULT_LIMIT = 20;

// Kept as its source so that it follows a change of language.
type ErrorNote = { key: string } | { answer: unknown } | null;

function quotaOf(value: { reveals_left_today?: unknown; daily_reveal_limit?: unknown }): RevealQuota | null {
  const { reveals_left_today: left, daily_reveal_limit: limit } = value;
  return typeof left === 'number' && typeof limit === 'number' ? { left, limit } : null;
}

/** The contact state of one shop page; `available` is the shop's `contact_available`. */
export function useContact(slug: string, available: boolean): ContactState {
  const t = useT();
  const locale = useLocale();
  const session = useSession();
  const generation = useSessionGeneration();

  const [nonce, setNonce] = useState(0);
  const [viewWanted, setViewWanted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [revealed, setRevealed] = useState<RevealResult | null>(null);
  const [quota, setQuota] = useState<RevealQuota | null>(null);
  const [note, setNote] = useState<ErrorNote>(null);
  const [limitOpen, setLimitOpen] = useState(false);
  // Raised to read the quota again from the account.
  const [quotaRound, setQuotaRound] = useState(0);

  const token = useRef<string | null>(null);
  // The sign-in of the reveal that waits for a token, or null when none waits.
  const waiting = useRef<number | null>(null);
  // From a press until its request has come back: later presses join it.
  const running = useRef(false);
  // The sign-in the running reveal goes under; 'login' while it waits for the one it asked for.
  const pressedUnder = useRef<number | 'login'>(0);
  const latest = useRef({ slug, available, quota });
  useLayoutEffect(() => {
    latest.current = { slug, available, quota };
  });

  const actions = useMemo(() => {
    async function request(held: string, header: AuthHeader, sentUnder: number): Promise<void> {
      const path = { slug: latest.current.slug };
      const answer = await call(
        api.POST('/v1/shops/{slug}/reveal', { params: { path }, body: { turnstile_token: held }, headers: header }),
      );
      // The token is spent either way.
      setNonce((n) => n + 1);
      // Another sign-in came meanwhile: neither the numbers nor the quota are its own.
      if (sessionGeneration() !== sentUnder) return;
      running.current = false;
      if (errorCode(answer) === 'QUOTA_EXCEEDED') {
        setNote(null);
        setLimitOpen(true);
        return;
      }
      if (!answer.data) {
        setNote({ answer });
        // Done but unreadable: the reveal is counted all the same.
        if (unreadWrite(answer)) setQuotaRound((n) => n + 1);
        return;
      }
      const next = quotaOf(answer.data);
      setNote(null);
      setRevealed(answer.data);
      if (next) setQuota(next);
    }

    async function start(): Promise<void> {
      track('reveal_clicked', { shop_id: latest.current.slug });
      if (!latest.current.available) {
        setNote({ key: 'shop.notVerifiedBody' });
        return;
      }
      if (running.current) return;
      running.current = true;
      // The reveal belongs to the sign-in it goes under; one it asks for counts as its own.
      let under = sessionGeneration();
      pressedUnder.current = under;
      let header = await authResult();
      if (header === 'out' && sessionGeneration() === under) {
        setViewWanted(true);
        pressedUnder.current = 'login';
        const signedIn = await askLogin('reveal', latest.current.quota);
        under = sessionGeneration();
        pressedUnder.current = under;
        header = signedIn ? await authResult() : 'out';
      }
      if (sessionGeneration() !== under) {
        // Ended by the sign-in change, which also freed the press.
        return;
      }
      if (typeof header !== 'object') {
        running.current = false;
        // Signed in but the token cannot be renewed now: a reveal that got no answer.
        if (header === 'unreachable') setNote({ answer: {} });
        return;
      }
      const held = token.current;
      if (!held) {
        waiting.current = under;
        setBusy(true);
        setViewWanted(true);
        return;
      }
      token.current = null;
      await request(held, header, under);
    }

    // The reveal that waited goes on with this token; its header is asked anew, since the
    // wait has no end and the one it had may have run out.
    async function goOn(held: string, under: number): Promise<void> {
      const header = await authResult();
      const changed = sessionGeneration() !== under;
      if (changed || typeof header !== 'object') {
        // Not spent: the next press uses it.
        token.current = held;
        if (changed) return;
        running.current = false;
        if (header === 'unreachable') setNote({ answer: {} });
        return;
      }
      await request(held, header, under);
    }

    function onToken(value: string | null): void {
      token.current = value;
      const under = waiting.current;
      if (value === null || under === null) return;
      waiting.current = null;
      token.current = null;
      setBusy(false);
      void goOn(value, under);
    }

    // A sign-in or sign-out ends the last user's reveal: one that waits never goes. What was
    // shown stays after a sign-out, as the page has it; the next user's sign-in clears it.
    function signInChanged(): void {
      const now = sessionGeneration();
      // A reveal that asked for this sign-in goes on under it.
      if (waiting.current !== now) {
        waiting.current = null;
        setBusy(false);
      }
      const under = pressedUnder.current;
      if (under !== 'login' && under !== now) running.current = false;
      if (!signedIn()) return;
      setRevealed(null);
      setQuota(null);
      setNote(null);
      setLimitOpen(false);
    }

    async function report(channel: Channel): Promise<void> {
      const header = await authHeader();
      const held = token.current;
      if (!header || !held) return;
      token.current = null;
      await call(
        api.POST('/v1/shops/{slug}/contact-click', {
          params: { path: { slug: latest.current.slug } },
          body: { turnstile_token: held, channel },
          headers: header,
        }),
      );
      setNonce((n) => n + 1);
    }

    function contact(link: string, channel: Channel): void {
      track(channel === 'whatsapp_click' ? 'whatsapp_clicked' : 'call_clicked', { shop_id: latest.current.slug });
      // Not gated on canOpenURL: Android answers false for schemes the app does not declare.
      openLink(link, () => setNote({ key: 'common.error' }));
      void report(channel);
    }

    return {
      reveal: () => {
        void start();
      },
      contact,
      onToken,
      signInChanged,
      closeLimit: () => setLimitOpen(false),
    };
  }, []);

  const seenGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (seenGeneration.current === generation) return;
    seenGeneration.current = generation;
    actions.signInChanged();
  }, [generation, actions]);

  useEffect(() => {
    if (!available) return;
    const timer = setTimeout(() => setViewWanted(true), CHECK_DELAY_MS);
    return () => {
      // The contact is gone: so are the view and its token.
      clearTimeout(timer);
      token.current = null;
      setViewWanted(false);
    };
  }, [available]);

  useEffect(() => {
    if (session !== 'in') return;
    let current = true;
    void (async () => {
      const header = await authHeader();
      if (!header || !current) return;
      const { data } = await call(api.GET('/v1/me', { headers: header }));
      // Sent under another buyer, or before a sign-out: not this buyer's quota.
      if (!current || sessionGeneration() !== generation || !data) return;
      const next = quotaOf(data);
      if (next) setQuota(next);
    })();
    return () => {
      current = false;
    };
  }, [session, generation, quotaRound]);

  let error: string | null = null;
  if (note && 'key' in note) error = t(note.key);
  else if (note) error = errorMessage(note.answer, locale) ?? t('common.error');

  const parts = (
    <>
      {available && viewWanted ? <Turnstile onToken={actions.onToken} nonce={nonce} locale={locale} /> : null}
      <LimitSheet open={limitOpen} onClose={actions.closeLimit} slug={slug} limit={quota?.limit ?? DEFAULT_LIMIT} />
    </>
  );

  return { reveal: actions.reveal, revealed, error, contact: actions.contact, busy, parts };
}
