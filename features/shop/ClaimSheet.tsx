/*
 * Runs the claim of a shop as a small state machine inside a sheet. From the start screen send
 * asks for a code, the code screen hands the typed digits to verify, and an accepted code signs
 * the user in and ends on the done screen. Answers saying that the shop is taken or has no number
 * lead to a notice with a link to the web request instead. Both calls share one busy lock, so they
 * cannot overlap. After each wait the code checks that the sheet is still shown before it touches
 * state.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorBox } from '../../components/form/ErrorBox';
import { Icon } from '../../components/Icon';
import { openLink } from '../../components/openLink';
import { CODE_LENGTH, CodeCells } from '../../components/CodeCells';
import { DEVICE_LABEL } from '../../components/OtpSheet';
import { Sheet, SheetHeader } from '../../components/Sheet';
import { Turnstile, useCheckToken } from '../../components/Turnstile';
import { useCountdown, waitSeconds } from '../../components/useCountdown';
import { useShown } from '../../components/useStillHere';
import { api, call, errorCode, errorMessage, webPage } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits, type Locale } from '../../core/localeConfig';
import { signIn } from '../../core/session';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { Action } from './Action';

/**
 * 'start' and 'code' share the last layout below; the other three return early with their own.
 * Nothing sets 'start' again, so starting over needs a new mount.
 */
type Step = 'start' | 'code' | 'claimed' | 'noNumber' | 'done';
/**
 * Goes into the address of the request page as its reason. The first two follow from the server's
 * answer, while 'number_changed' comes from the link at the foot of the form.
 */
type RequestReason = 'already_claimed' | 'no_number' | 'number_changed';

/**
 * Gives the code cells time to mount after the step changes, because their input ref is still
 * empty when send sets the step for the first time.
 */
const FOCUS_DELAY_MS = 50;

/** The site's page where a claim is asked for with proof, opened outside the app. */
function openClaimRequest(slug: string, reason: RequestReason, locale: Locale) {
  // The slug is encoded so that a character such as a slash or question mark stays inside its path
  // segment. The reason needs no encoding, being one of three fixed words.
  openLink(webPage(`/claim/request/${encodeURIComponent(slug)}?reason=${reason}`, locale));
}

/** Seconds as minutes, a colon and two-digit seconds. */
function clock(seconds: number): string {
  // 65 gives 1 and a remainder of 5, padded to "1:05"; without the padding it would read "1:5".
  // Minutes are not turned into hours, so 3600 reads "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * verified does not affect the claim itself; it only decides whether the done screen adds the note
 * for an unverified shop.
 */
type Props = { slug: string; verified: boolean; onClose: () => void };

/** Takes over a listed shop with the code sent to its listed number; mounted only while open. */
export function ClaimSheet({ slug, verified, onClose }: Props) {
  const t = useT();
  const locale = useLocale();
  const [step, setStep] = useState<Step>('start');
  const { token, nonce, onToken, spend } = useCheckToken();
  const [hint, setHint] = useState('');
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useCountdown();
  const [busy, setBusy] = useState(false);
  // The failed answer, read in the language shown now; {} for a failure without one.
  const [failure, setFailure] = useState<object | null>(null);
  // Set through CodeCells, so it is filled only while the code step is on screen.
  const codeField = useRef<TextInput>(null);
  // Two taps in one frame both see busy off; this is set at once.
  const busyNow = useRef(false);
  const live = useShown();

  async function send() {
    // The lock is shared with verify, so a resend cannot start while a code is being checked. The
    // token is tested here as well, which also narrows its type for the request body.
    if (busyNow.current || token === null) return;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    const answer = await call(api.POST('/v1/claim/shop/start', { body: { slug, turnstile_token: token } }));
    busyNow.current = false;
    // The sheet may have gone during the request; its state is then left alone, and no focus timer
    // starts.
    if (!live.current) return;
    setBusy(false);
    // A Turnstile token is good for one check only, so it is given up after a failed answer as
    // well as a good one. A resend needs a new token from the widget, which stays mounted in both
    // steps.
    spend();
    if (answer.data) {
      // The hint is tested at run time, so an answer without a text hint still leaves
      // localizeDigits a string to work on.
      const hintText = answer.data.phone_hint;
      setHint(typeof hintText === 'string' ? hintText : '');
      setSecondsLeft(waitSeconds(answer.data.resend_after, 0));
      // On a resend this removes digits typed for the earlier message, and the confirm button
      // stays off until a full code is entered again.
      setCode('');
      setStep('code');
      // The optional call covers a sheet that closes, or moves to another step, before the timer
      // fires.
      setTimeout(() => codeField.current?.focus(), FOCUS_DELAY_MS);
      return;
    }
    const why = errorCode(answer);
    // These two answers cannot be cured by trying again, so they replace the form with a notice.
    // Any other failure stays in the error box and leaves the current step as it is.
    if (why === 'ALREADY_CLAIMED') setStep('claimed');
    else if (why === 'NO_CLAIM_NUMBER') setStep('noNumber');
    else setFailure(answer);
  }

  async function verify() {
    // CodeCells can call this through onSubmit, which the disabled state of the confirm button
    // does not hold back, so the length is checked here too.
    if (busyNow.current || code.length !== CODE_LENGTH) return;
    busyNow.current = true;
    setBusy(true);
    const answer = await call(
      api.POST('/v1/claim/shop/verify', { body: { slug, code, device_label: DEVICE_LABEL } }),
    );
    // A failed check releases the lock at once and keeps the typed digits, so the user can correct
    // them. The success path below holds the lock until signIn has settled.
    if (!answer.data) {
      busyNow.current = false;
      if (!live.current) return;
      setBusy(false);
      // The shop can also turn out to be taken at this stage, and then shows the same notice as
      // after send.
      if (errorCode(answer) === 'ALREADY_CLAIMED') setStep('claimed');
      else setFailure(answer);
      return;
    }
    // The code is spent: sign in even when the sheet was closed meanwhile. Until the tokens are
    // stored, another tap must not check the same code again.
    let stored = true;
    // A rejection is noted instead of thrown, so the lock and the busy state are still released
    // below.
    try {
      await signIn(answer.data);
    } catch {
      stored = false;
    }
    busyNow.current = false;
    // Leaving here skips only the screen updates; the sign-in above has already run.
    if (!live.current) return;
    setBusy(false);
    if (!stored) {
      // The empty object is truthy, so the error box still gets a text although the server's
      // answer was a good one. The step stays at 'code', not 'done', because no session was
      // stored.
      setFailure({});
      return;
    }
    setFailure(null);
    setStep('done');
  }

  const inCode = step === 'code';
  // These flags only steer what the buttons look like and accept. They read the busy state, which
  // changes with the next render, so they do not replace the busyNow test inside send and verify.
  const canSend = !busy && token !== null;
  const canVerify = !busy && code.length === CODE_LENGTH;
  // With a token in hand and 20 seconds left the resend link is dimmed; at 0 it turns on. A
  // missing token keeps it off even after the countdown.
  const canResend = canSend && secondsLeft === 0;
  // The general error text steps in when errorMessage finds nothing to say about the failure.
  const error = failure ? (errorMessage(failure, locale) ?? t('common.error')) : null;

  const header = <SheetHeader icon="storefront" kicker={t('claim.sheet.kicker')} title={t('claim.thisIsMine')} />;

  // Both dead ends share one layout; the claimed flag picks the icon, the texts and the reason
  // passed to the request page.
  if (step === 'claimed' || step === 'noNumber') {
    const claimed = step === 'claimed';
    return (
      <Sheet open onClose={onClose} header={header}>
        <View style={styles.body}>
          <View testID={claimed ? 'claim-claimed' : 'claim-no-number'} style={styles.notice}>
            <Icon name={claimed ? 'storefront' : 'phone_disabled'} size={textSize(28)} color={colors.error} />
            <Text accessibilityRole="header" style={[type('body-lg', locale, 700), styles.ink]}>
              {t(claimed ? 'claim.sheet.claimedTitle' : 'claim.sheet.noNumberTitle')}
            </Text>
            <Text style={[type('body-sm', locale), styles.muted]}>
              {t(claimed ? 'claim.sheet.claimedText' : 'claim.sheet.noNumberText')}
            </Text>
          </View>
          <Action
            icon="edit_note"
            label={t('claim.sheet.request')}
            onPress={() => openClaimRequest(slug, claimed ? 'already_claimed' : 'no_number', locale)}
          />
        </View>
      </Sheet>
    );
  }

  if (step === 'done') {
    return (
      <Sheet open onClose={onClose} header={header}>
        <View testID="claim-done" style={[styles.body, styles.centred]}>
          <Icon name="check_circle" fill size={textSize(56)} color={colors.primary} />
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink, styles.centreText]}>
            {t('claim.doneTitle')}
          </Text>
          {verified ? null : (
            <Text testID="claim-done-unverified" style={[type('body-sm', locale, 600), styles.note]}>
              {t('claim.sheet.doneUnverified')}
            </Text>
          )}
          <Text style={[type('body-md', locale), styles.muted, styles.centreText]}>{t('claim.doneText')}</Text>
        </View>
        <Action
          icon="store"
          label={t('listShop.mine.manage')}
          onPress={() => {
            // Closing comes first because push keeps the shop page in the stack, and the sheet
            // would otherwise still be open on the way back.
            onClose();
            router.push('/my-shop');
          }}
        />
      </Sheet>
    );
  }

  return (
    <Sheet open onClose={onClose} header={header}>
      <View style={styles.body}>
        {inCode ? (
          <View style={styles.codeBlock}>
            <Text style={[type('body-md', locale), styles.muted]}>
              {t('claim.sheet.sentTo', { digits: localizeDigits(hint, locale) })}
            </Text>
            <Text style={[type('label-md', locale, 600), styles.ink]}>{t('claim.codeLabel')}</Text>
            <CodeCells
              code={code}
              onChange={setCode}
              onSubmit={() => void verify()}
              label={t('claim.codeLabel')}
              inputRef={codeField}
            />
            <View style={styles.resendRow}>
              <Text testID="claim-timer" style={[type('label-sm', locale), styles.muted]}>
                {secondsLeft > 0 ? t('claim.timer', { time: localizeDigits(clock(secondsLeft), locale) }) : t('claim.noCode')}
              </Text>
              <Pressable
                onPress={() => void send()}
                disabled={!canResend}
                accessibilityRole="button"
                accessibilityState={{ disabled: !canResend }}
                hitSlop={u(2)}
                style={canResend ? undefined : styles.dim}
              >
                <Text style={[type('label-sm', locale, 600), styles.link]}>{t('claim.resend')}</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <Text style={[type('body-md', locale), styles.muted]}>{t('claim.sheet.intro')}</Text>
        )}
        <Turnstile onToken={onToken} nonce={nonce} locale={locale} />
        <ErrorBox text={error} />
        {inCode ? (
          <Action
            icon="verified_user"
            label={t('claim.sheet.confirm')}
            onPress={() => void verify()}
            disabled={!canVerify}
          />
        ) : (
          <Action
            icon="send"
            label={t(busy ? 'claim.sending' : 'claim.sheet.send')}
            onPress={() => void send()}
            disabled={!canSend}
          />
        )}
        <View style={styles.lock}>
          <Icon name="lock" size={textSize(14)} color={colors['on-surface-variant']} />
          <Text style={[type('label-sm', locale), styles.muted, styles.flex]}>{t('claim.sheet.hintOnly')}</Text>
        </View>
        <Pressable
          onPress={() => openClaimRequest(slug, 'number_changed', locale)}
          accessibilityRole="link"
          hitSlop={u(1)}
        >
          <Text style={[type('label-sm', locale), styles.muted, styles.centreText]}>
            {t('claim.sheet.numberChanged')} <Text style={styles.link}>{t('claim.sheet.request')}</Text>
          </Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * dim serves the resend link alone, since Action fades itself. flex lets the text beside the lock
 * icon wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  body: { gap: u(4), marginBottom: u(4) },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  flex: { flex: 1 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  dim: { opacity: 0.5 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  codeBlock: { gap: u(3) },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  lock: { flexDirection: 'row', alignItems: 'center', gap: u(1.5) },
  notice: {
    gap: u(2),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.error, 0.06),
  },
  note: {
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius.lg,
    textAlign: 'center',
    color: colors.primary,
    backgroundColor: alpha(colors.primary, 0.1),
  },
});
