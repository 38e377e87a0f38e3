/*
 * Lets a buyer rate a shop from a sheet, with the input tied to the session it was entered in. A
 * press runs `start`, which settles the sign-in, opens the sheet and fires `load` to fetch the
 * buyer's held review and whether they may write one. That answer, kept in `own`, picks between
 * the locked view and the form, and `send` posts only once it is there. Draft changes go through
 * `update`, which begins from an empty draft if the session has changed, and answers that arrive
 * under another session are dropped.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { Button, ErrorBox, Input } from '../../components/form';
import { Icon } from '../../components/Icon';
import { askLogin } from '../../components/login';
import { Sheet, SheetHeader } from '../../components/Sheet';
import { api, errorMessage, unreadWrite, type Schemas } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { authResult, callWithAuth, sessionGeneration, useSessionGeneration } from '../../core/session';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { pill } from './styles';

type OwnReview = Schemas['OwnReview'];

/**
 * Pairs of the code stored in the draft and posted, and the translation key of its label. A held
 * review may carry a tag that is not listed here: it has no chip, but it stays in the draft and is
 * posted again with the rest.
 */
export const REVIEW_TAGS = [
  ['fair_price', 'review.tagPrice'],
  ['fast_delivery', 'review.tagDelivery'],
  ['good_behaviour', 'review.tagBehaviour'],
  ['quality_as_described', 'review.tagQuality'],
] as const;

/**
 * The ratings that can be picked. 0 is deliberately not among them, since the draft uses it for
 * "nothing picked yet".
 */
const STARS = [1, 2, 3, 4, 5] as const;
const MAX_TEXT = 1000;

/** The word of a rating; one from the service outside 1–5 reads as the best. */
export function starWord(rating: number): string {
  // 3 gives 'review.star3'. 7 is out of range and 4.5 is in range but not whole, so both give
  // 'review.star5', and the result is always one of five keys. The form does not call this for a
  // rating of 0 and shows its hint instead.
  return `review.star${Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : 5}`;
}

// "idle", "sending", "sent", or the answer of a failed send (its message follows the language).
type Status = 'idle' | 'sending' | 'sent' | { failed: unknown };

// What the buyer has chosen and what the service said, tagged with the session it belongs to:
// after a sign-in or sign-out it is another buyer's, and starts afresh.
type Draft = { generation: number; own: OwnReview | null; rating: number; tags: string[]; text: string; status: Status };

/**
 * Two of these values block sending: a rating of 0 means no star is picked, and a null `own` means
 * the service has not yet said whether this buyer may review.
 */
function fresh(generation: number): Draft {
  return { generation, own: null, rating: 0, tags: [], text: '', status: 'idle' };
}

/**
 * Compares with the session at the moment of the call, not the one last rendered, so code that
 * runs after a wait cannot write into a previous buyer's draft. A draft of generation 3 met under
 * generation 4 comes back empty.
 */
function current(draft: Draft): Draft {
  const generation = sessionGeneration();
  return draft.generation === generation ? draft : fresh(generation);
}

// The fields of a held review, read defensively: a missing field must not reach the form as NaN.
function fromReview(review: NonNullable<OwnReview['review']>): Pick<Draft, 'rating' | 'tags' | 'text'> {
  // NaN is itself of type number, hence the second test. An unusable rating becomes 0, so the form
  // asks for a star again.
  const rating = typeof review.rating === 'number' && Number.isFinite(review.rating) ? review.rating : 0;
  // Drops entries one by one, not the whole list: ['fair_price', 3] becomes ['fair_price'].
  const tags = Array.isArray(review.tags) ? review.tags.filter((tag): tag is string => typeof tag === 'string') : [];
  return { rating, tags, text: typeof review.body === 'string' ? review.body : '' };
}

/**
 * `onRevealFirst` is called from the locked view only, where the buyer has to reveal the contact
 * before reviewing.
 */
type Props = { slug: string; name: string; onRevealFirst: () => void };

/** Beside the rating: opens the buyer's review of the shop, asking them to sign in first. */
export function ReviewButton({ slug, name, onRevealFirst }: Props) {
  const t = useT();
  const locale = useLocale();
  // The hook ties rendering to the session, while the handlers below call sessionGeneration() for
  // the value at that instant. They need both, since a session can change between a render and an
  // answer.
  const generation = useSessionGeneration();
  const [open, setOpen] = useState(false);
  const [stored, setDraft] = useState<Draft>(() => fresh(generation));
  // An outdated draft is replaced while rendering and not in an effect, so the previous buyer's
  // text is not drawn even once after a switch. The stored one is overwritten at the next update.
  const draft = stored.generation === generation ? stored : fresh(generation);
  const sending = useRef(false);

  // The one way to change the draft. The change receives the latest state, already matched to the
  // session, so quick taps add up and no caller has to check whose draft it is.
  const update = (change: (d: Draft) => Draft) => setDraft((d) => change(current(d)));

  async function load() {
    // Noted before the wait so that the answer can be matched to the buyer who asked for it.
    const asked = sessionGeneration();
    // Unreachable or failed: the gate stays unanswered and the send button disabled.
    const answer = await callWithAuth((headers) =>
      api.GET('/v1/shops/{slug}/reviews/mine', { params: { path: { slug } }, headers }),
    );
    const data = answer?.data;
    if (!data || sessionGeneration() !== asked) return;
    // Spreading null adds nothing, so without a held review the picks made so far stay. With one,
    // its rating, tags and text fill the form, and the buyer edits instead of starting from
    // nothing.
    update((d) => ({ ...d, own: data, ...(data.review ? fromReview(data.review) : null) }));
  }

  // The order counts: sign-in comes first because the draft and the loaded review belong to a
  // session. A buyer who gives up the sign-in leaves with nothing changed and no sheet opened.
  async function start() {
    // Only a signed-out buyer is asked to sign in: an unreachable service is no reason to.
    if ((await authResult()) === 'out' && !(await askLogin('review'))) return;
    // Clears a 'sent' or failed status from an earlier opening, which brings the submit button
    // back. Rating, tags and text are kept within the same session.
    update((d) => ({ ...d, status: 'idle' }));
    setOpen(true);
    // Not awaited, so the sheet shows at once. Until the first answer `own` is null and the form
    // has a blank box where the gate line will be.
    void load();
  }

  async function send() {
    // Two taps before the first re-render must still send one review.
    if (sending.current) return;
    // Set before the first await, because a second tap could get in during one. Being a ref, it
    // changes at once, while the 'sending' status shows only after a render.
    sending.current = true;
    try {
      // Taken from the draft of the last render. If the session has changed since, this is an
      // empty draft, and the test below ends the send before anything is posted.
      const held = current(stored);
      if (held.rating === 0 || held.own === null) return;
      const asked = sessionGeneration();
      update((d) => ({ ...d, status: 'sending' }));
      // The text is optional: blanks alone trim to an empty string, which `||` turns into null.
      const body = { rating: held.rating, tags: held.tags, body: held.text.trim() || null };
      // Unreachable is a send that got no answer: the error line, the review as it was.
      const answer = await callWithAuth((headers) =>
        api.POST('/v1/shops/{slug}/reviews', { params: { path: { slug } }, headers, body }),
      );
      // The answer belongs to the earlier buyer, so neither its review nor its error may reach the
      // draft of the present one.
      if (sessionGeneration() !== asked) return;
      if (!answer) {
        update((d) => ({ ...d, status: 'idle' }));
        return;
      }
      const { data } = answer;
      // On success the returned record replaces `own`, which also switches the button outside the
      // sheet to its edit label if it holds a review. A failure keeps the whole answer, so the
      // message can be worked out at each draw, and the buyer's input stays for another try.
      update((d) => (data ? { ...d, own: data, status: 'sent' } : { ...d, status: { failed: answer } }));
      // Stored, but its answer cannot be read: show the review the service holds.
      if (unreadWrite(answer)) void load();
    } finally {
      // Runs for the early returns and for a throw as well; without it, one skipped send would
      // block all later ones.
      sending.current = false;
    }
  }

  // Locked needs an actual answer. While `own` is null the form is shown with its button disabled,
  // and once it is there anything but a plain true locks.
  const locked = draft.own !== null && draft.own.can_review !== true;
  const failed = typeof draft.status === 'object' ? (errorMessage(draft.status.failed, locale) ?? t('common.error')) : null;
  // The same needs that `send` checks for itself, plus no send under way. It only controls how the
  // button looks and reacts.
  const canSend = draft.rating !== 0 && draft.status !== 'sending' && draft.own !== null;

  // The sheet stays in the tree and is driven by `open`, with the draft held above it, so closing
  // discards nothing. After a successful send the submit button gives way to the confirmation
  // until the sheet is opened again through `start`.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void start();
        }}
        style={({ pressed }) => [styles.pill, pressed ? styles.pillPressed : null]}
      >
        <Icon name="rate_review" size={textSize(16)} color={colors.primary} />
        <Text style={[type('label-md', locale, 600), styles.pillText]}>
          {t(draft.own?.review ? 'review.edit' : 'review.write')}
        </Text>
      </Pressable>
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        header={<SheetHeader icon="verified_user" kicker={t('review.kicker')} title={t('review.title', { name })} />}
      >
        {locked ? (
          <View testID="review-locked" style={styles.body}>
            <View style={styles.lockBox}>
              <Icon name="lock" size={textSize(28)} color={colors['on-surface-variant']} />
              <Text style={[type('body-md', locale), styles.ink, styles.center]}>{t('review.gateLocked')}</Text>
            </View>
            <Button
              label={t('review.revealFirst')}
              icon="call"
              onPress={() => {
                // Closes this sheet before handing over, so that what the parent shows next is not
                // left behind it.
                setOpen(false);
                onRevealFirst();
              }}
            />
          </View>
        ) : (
          <View testID="review-form" style={styles.body}>
            {draft.own?.can_review === true ? (
              <View testID="review-gate" style={styles.gate}>
                <Icon name="check_circle" fill size={textSize(20)} color={colors.primary} />
                <Text numberOfLines={1} style={[type('body-sm', locale), styles.gateText]}>
                  {t('review.gate')}{' '}
                  <Text style={type('body-sm', locale, 700)}>{t('review.gateBadge')}</Text>
                </Text>
              </View>
            ) : (
              <View testID="review-gate-waiting" style={[styles.gate, styles.gateWaiting]} />
            )}

            <Text style={[type('label-md', locale, 600), styles.ink]}>{t('review.pick')}</Text>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('review.pick')} style={styles.stars}>
              {STARS.map((n) => (
                <Pressable
                  key={n}
                  accessibilityRole="radio"
                  accessibilityLabel={t('review.starsLabel', { n })}
                  accessibilityState={{ checked: draft.rating === n }}
                  hitSlop={u(1)}
                  onPress={() => update((d) => ({ ...d, rating: n }))}
                  style={styles.star}
                >
                  <Icon
                    name="star"
                    fill={n <= draft.rating}
                    size={u(9)}
                    color={n <= draft.rating ? colors['amber-500'] : colors['outline-variant']}
                  />
                </Pressable>
              ))}
            </View>
            <Text
              testID="review-word"
              accessibilityLiveRegion="polite"
              style={[type('body-md', locale, 600), styles.center, draft.rating !== 0 ? styles.ink : styles.muted]}
            >
              {draft.rating !== 0
                ? t('review.ratingWord', { n: draft.rating, word: t(starWord(draft.rating)) })
                : t('review.pickHint')}
            </Text>

            <Text style={[type('label-md', locale, 600), styles.ink]}>{t('review.tags')}</Text>
            <View style={styles.tags}>
              {REVIEW_TAGS.map(([code, key]) => {
                // Looked up by code, so tags from a loaded review light up their chips just as
                // tapped ones do.
                const on = draft.tags.includes(code);
                return (
                  <Chip
                    key={code}
                    label={t(key)}
                    on={on}
                    icon={on ? 'check' : 'add'}
                    onPress={() =>
                      update((d) => ({
                        ...d,
                        tags: d.tags.includes(code) ? d.tags.filter((tag) => tag !== code) : [...d.tags, code],
                      }))
                    }
                  />
                );
              })}
            </View>

            <Input
              label={t('review.details')}
              value={draft.text}
              onChangeText={(text) => update((d) => ({ ...d, text }))}
              multiline
              numberOfLines={3}
              maxLength={MAX_TEXT}
              placeholder={t('review.placeholder')}
            />

            {draft.status === 'sent' ? (
              <View testID="review-sent" style={styles.sent}>
                <Icon name="task_alt" size={textSize(22)} color={colors.primary} />
                <Text style={[type('body-md', locale, 600), styles.sentText]}>{t('review.sent')}</Text>
              </View>
            ) : (
              <Button
                label={t('review.submit')}
                icon="send"
                disabled={!canSend}
                onPress={() => {
                  void send();
                }}
              />
            )}
            <ErrorBox text={failed} />

            <View style={styles.note}>
              <Icon name="hourglass_empty" size={textSize(16)} color={colors['on-surface-variant']} />
              <Text style={[type('body-sm', locale), styles.muted, styles.shrink]}>{t('review.moderation')}</Text>
            </View>
          </View>
        )}
      </Sheet>
    </>
  );
}

/**
 * Fixed so that the blank waiting box and the answered gate line take the same room, and the stars
 * below do not jump under a finger when the answer arrives. The gate text is held to one line for
 * the same reason.
 */
const GATE_HEIGHT = u(11);

/**
 * `gateWaiting` and `pillPressed` change only the background and rely on coming after their base
 * style in the array. `pill` spreads the shared shape first, so its own tint wins.
 */
const styles = StyleSheet.create({
  pill: { ...pill, backgroundColor: alpha(colors.primary, 0.08) },
  pillPressed: { backgroundColor: alpha(colors.primary, 0.16) },
  pillText: { color: colors.primary },
  body: { gap: u(3), paddingBottom: u(2) },
  lockBox: {
    alignItems: 'center',
    gap: u(2),
    padding: u(5),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  center: { textAlign: 'center' },
  gate: {
    height: GATE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: alpha(colors.primary, 0.08),
  },
  gateWaiting: { backgroundColor: colors['surface-container-low'] },
  gateText: { flexShrink: 1, color: colors['on-primary-fixed-variant'] },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: u(2) },
  star: { padding: u(1) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['primary-fixed'],
  },
  sentText: { flexShrink: 1, color: colors['on-primary-fixed'] },
  note: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  shrink: { flexShrink: 1 },
});
