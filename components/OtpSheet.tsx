/*
 * Signs a user in by phone in two steps within one sheet: requesting a code moves it from the
 * phone step to the code step, and a correct code yields the data that `signIn` stores before
 * `onDone` is called. Requests need a bot-check token, which is given up after each attempt, so
 * the check stays on screen in both steps for a resend. The buttons are governed by rendered
 * state, while a ref shared by both requests stops overlapping calls that rendering is too slow to
 * prevent. Answers that arrive after the sheet has gone don't touch its state, but a verified code
 * still completes the sign-in.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, call } from '../core/api';
import { useLocale, useT } from '../core/i18n';
import { asciiDigits, localizeDigits } from '../core/localeConfig';
import { signIn } from '../core/session';
import { alpha, colors, font, nativeTheme, textSize, type, u } from '../core/theme';
import { CODE_LENGTH, CodeCells } from './CodeCells';
import { Icon } from './Icon';
import type { LoginPurpose, RevealQuota } from './login';
import { Sheet } from './Sheet';
import { serviceError, useErrorText, type ShownError } from './shownError';
import { Turnstile, useCheckToken } from './Turnstile';
import { useCountdown, waitSeconds } from './useCountdown';
import { useShown } from './useStillHere';

/**
 * Sent as `device_label` with each code check.
 */
export const DEVICE_LABEL = 'halvory Android app';
/** The wait before another code may be asked when the service names none. */
const DEFAULT_RESEND_S = 45;
/**
 * Counts characters as typed, before separators are removed, so it must exceed the 11 digits of a
 * valid number: "01700-000 000" already takes 13.
 */
const PHONE_MAX = 14;
/**
 * The code field becomes editable only with the render that enters the code step, so focusing it
 * has to wait a moment.
 */
const FOCUS_DELAY_MS = 50;
/**
 * Anchored at both ends, so a number with a country prefix fails. 01700000000 passes; 01200000000
 * fails because its third digit is below 3.
 */
const VALID_PHONE = /^01[3-9]\d{8}$/;

/** A Bangladeshi mobile number in its local form (01 and nine more digits), as both sign-ins take it. */
export function validPhone(phone: string): boolean {
  return VALID_PHONE.test(phone);
}

/**
 * The `Record` type makes the compiler demand a title for each purpose added to `LoginPurpose`.
 */
const TITLES: Record<LoginPurpose, string> = {
  reveal: 'auth.title',
  save: 'auth.titleSave',
  review: 'auth.titleReview',
  trip: 'auth.titleTrip',
  login: 'auth.titleLogin',
};

const PERKS = [
  { icon: 'check_circle', key: 'auth.perkFree' },
  { icon: 'no_sim', key: 'auth.perkNoSubscription' },
  { icon: 'storefront', key: 'auth.perkDirect' },
] as const;

/** The phone text as held: ASCII digits, without white space or "-"; anything else stays. */
export function normalizePhone(text: string): string {
  // The digits are converted first, then the separators dropped: "01700-000 000" is held as
  // "01700000000". Letters or a "+" are kept, so the user sees them and `validPhone` rejects the
  // text instead of a silently altered number being sent.
  return asciiDigits(text).replace(/[\s-]/g, '');
}

/**
 * `onDone` follows a stored sign-in, while `onClose` is the sheet's own dismissal. A null `quota`
 * leaves out the quota box.
 */
type Props = {
  purpose: LoginPurpose;
  quota: RevealQuota | null;
  onClose: () => void;
  onDone: () => void;
};

/** The phone sign-in sheet: a number and a bot check, then the code sent by SMS. */
export function OtpSheet({ purpose, quota, onClose, onDone }: Props) {
  const t = useT();
  const locale = useLocale();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<'phone' | 'code'>('phone');
  // The token arrives from the `Turnstile` view through `onToken`, and `nonce` is passed back to
  // that view. `spend` is called after a request because a Turnstile token is accepted only once.
  const { token, nonce, onToken, spend } = useCheckToken();
  const [countdown, setCountdown] = useCountdown();
  // Holds the failure itself rather than finished text; `useErrorText` derives the text to show
  // while rendering.
  const [failure, setError] = useState<ShownError | null>(null);
  const error = useErrorText(failure);
  const [busy, setBusy] = useState(false);
  const codeField = useRef<TextInput>(null);
  // A second tap can come before the busy flag renders.
  const busyNow = useRef(false);
  // Read after each await to learn whether the sheet is still shown before its state is set.
  const live = useShown();

  const phoneValid = validPhone(phone);
  // A missing token blocks sending even with a valid number, so the button stays dim until the bot
  // check has answered.
  const canSend = !busy && token !== null && phoneValid;
  const canVerify = !busy && code.length === CODE_LENGTH;
  // The number needn't be checked again: the code step is reached only with a number that was
  // sent, and the field is locked from then on.
  const canResend = !busy && token !== null;

  function setFailure(answer: unknown) {
    setError(serviceError(answer, 'common.error'));
  }

  // Serves both the first request and a resend. On a resend the step is already `'code'`, so the
  // visible effect is a new countdown and the focus returning to the code field.
  async function sendCode() {
    // The ref changes immediately, whereas `busy` changes with the next render. Two quick taps
    // could both see `busy` as false, but the second finds the ref set and sends no second
    // message.
    if (busyNow.current || token === null) return;
    busyNow.current = true;
    setBusy(true);
    const answer = await call(api.POST('/v1/auth/otp/request', { body: { phone, turnstile_token: token } }));
    busyNow.current = false;
    // Once the sheet has gone there is nothing to update; the guard was already released on the
    // line before.
    if (!live.current) return;
    setBusy(false);
    // Done before the answer is examined, because a failed request may have used up the token just
    // as a successful one does.
    spend();
    if (!answer.data) {
      setFailure(answer);
      return;
    }
    // The service may name its own waiting time; `DEFAULT_RESEND_S` is passed along as the
    // fallback.
    const wait = answer.data.resend_after;
    setError(null);
    setStep('code');
    setCountdown(waitSeconds(wait, DEFAULT_RESEND_S));
    // The optional call covers a sheet closed within the delay, when the ref is empty again.
    setTimeout(() => codeField.current?.focus(), FOCUS_DELAY_MS);
  }

  // Holds the shared guard across both the check and the storing of the sign-in, so neither a
  // second check nor a resend can start in between.
  async function verifyCode() {
    if (busyNow.current || code.length !== CODE_LENGTH) return;
    busyNow.current = true;
    setBusy(true);
    const answer = await call(
      api.POST('/v1/auth/otp/verify', { body: { phone, code, device_label: DEVICE_LABEL } }),
    );
    // The flag is cleared before `signIn` runs, so the button can look active again while the
    // tokens are being stored. During that time the ref alone turns taps away.
    if (live.current) setBusy(false);
    if (!answer.data) {
      // A rejected code releases the guard, so the user can correct the cells and try again in the
      // same step.
      busyNow.current = false;
      if (live.current) setFailure(answer);
      return;
    }
    // A sheet closed meanwhile still signs the user in; the host has already answered its caller.
    // Until the tokens are stored, another tap must not check the same code a second time.
    try {
      // If storing fails, `finally` still releases the guard and the function returns without
      // `onDone`, so the caller isn't told of a sign-in that didn't last.
      await signIn(answer.data);
    } catch {
      return;
    } finally {
      busyNow.current = false;
    }
    onDone();
  }

  // One button drives both steps, and which request it makes depends on `step` alone. The checks
  // repeat what disables the button.
  function submit() {
    if (step === 'phone') {
      if (canSend) void sendCode();
    } else if (canVerify) {
      void verifyCode();
    }
  }

  const inCode = step === 'code';
  // In the phone step the timer line is a preview showing the default wait. In the code step it
  // counts down and gives way to the resend link at 0.
  const showTimer = !inCode || countdown > 0;
  // With 2 of 3 left this gives 67. `Math.max` keeps a limit of 0 from dividing by zero: 0 of 0
  // gives 0 instead of NaN.
  const pct = quota ? Math.round((quota.left / Math.max(1, quota.limit)) * 100) : 0;
  const allowed = inCode ? canVerify : canSend;

  // `open` is constant because the sheet is shown by mounting it and hidden by unmounting it. The
  // phone and code fields are drawn in both steps, and `inCode` only switches which of them can be
  // edited, so the layout keeps its shape when the step changes.
  return (
    <Sheet open onClose={onClose}>
      {purpose === 'reveal' ? (
        <View testID="auth-badge" style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={[type('label-sm', locale, 600), { color: colors.primary }]}>{t('auth.badge')}</Text>
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink]}>
        {t(TITLES[purpose])}
      </Text>
      <Text style={[type('body-sm', locale), styles.muted, styles.why]}>{t('auth.why')}</Text>

      <View style={styles.perks}>
        {PERKS.map((perk) => (
          <View key={perk.key} style={styles.perk}>
            <Icon name={perk.icon} size={textSize(16)} color={colors.primary} />
            <Text style={[type('label-sm', locale), styles.ink]}>{t(perk.key)}</Text>
          </View>
        ))}
      </View>

      <View style={styles.labelRow}>
        <Text style={[type('label-md', locale, 600), styles.ink]}>{t('auth.phone')}</Text>
        <View style={styles.inline}>
          <Icon name="shield" size={textSize(14)} color={colors.secondary} />
          <Text style={[type('label-sm', locale), { color: colors.secondary }]}>{t('auth.secure')}</Text>
        </View>
      </View>
      <View style={styles.phoneRow}>
        <View style={styles.prefix}>
          <View style={styles.flag}>
            <View style={styles.flagDisc} />
          </View>
          <Text style={[type('body-md', locale, 600), styles.ink]}>{localizeDigits('+880', locale)}</Text>
        </View>
        <TextInput
          value={phone}
          onChangeText={(text) => setPhone(normalizePhone(text))}
          placeholder={t('auth.phoneHint')}
          placeholderTextColor={colors.outline}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_MAX}
          editable={!inCode}
          returnKeyType="send"
          onSubmitEditing={() => {
            // The keyboard's send key isn't disabled along with the button, so the condition has
            // to be tested here.
            if (canSend) void sendCode();
          }}
          accessibilityLabel={t('auth.phone')}
          style={[styles.phoneInput, type('body-md', 'en'), font('latin')]}
        />
        <View testID={phoneValid ? 'phone-valid' : 'phone-invalid'}>
          <Icon
            name="check_circle"
            fill={phoneValid}
            size={textSize(22)}
            color={phoneValid ? colors.primary : colors.outline}
          />
        </View>
      </View>

      <View style={styles.labelRow}>
        <View style={styles.inline}>
          <Icon name="timer" size={textSize(14)} color={colors['on-surface-variant']} />
          <Text style={[type('label-md', locale, 600), styles.ink]}>{t('auth.code')}</Text>
        </View>
        {showTimer ? (
          <Text style={[type('label-sm', locale), styles.muted]}>
            {t('auth.resendTimer', { seconds: inCode ? countdown : DEFAULT_RESEND_S })}
          </Text>
        ) : (
          <Pressable
            onPress={() => {
              // Follows the same rule as `disabled` below, and `sendCode` adds its own guard
              // against a second tap before the next render.
              if (canResend) void sendCode();
            }}
            disabled={!canResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            style={!canResend ? styles.dim : undefined}
          >
            <Text style={[type('label-sm', locale, 600), styles.link]}>{t('auth.resend')}</Text>
          </Pressable>
        )}
      </View>
      <CodeCells
        code={code}
        onChange={setCode}
        onSubmit={() => {
          // A submit coming from the cells passes the same length and busy test as the button, so
          // an incomplete code isn't sent.
          if (canVerify) void verifyCode();
        }}
        label={t('auth.code')}
        inputRef={codeField}
        editable={inCode}
        style={[styles.cells, !inCode && styles.dim]}
      />

      {quota ? (
        <View testID="auth-quota" style={styles.quota}>
          <Icon name="data_usage" size={textSize(18)} color={colors.secondary} />
          <Text style={[type('label-md', locale), styles.ink, styles.flex]}>
            {t('auth.quota', { left: quota.left, limit: quota.limit })}
          </Text>
          <View style={styles.pill}>
            <Text style={[type('label-sm', locale, 600), { color: colors['on-secondary-container'] }]}>
              {t('auth.quotaPct', { pct })}
            </Text>
          </View>
        </View>
      ) : null}

      <Turnstile onToken={onToken} nonce={nonce} locale={locale} />

      <Pressable
        onPress={submit}
        disabled={!allowed}
        accessibilityRole="button"
        accessibilityState={{ disabled: !allowed, busy }}
        style={[styles.submit, !allowed && styles.dim]}
      >
        <Icon name="lock_open" size={textSize(18)} color={colors['on-primary']} />
        <Text style={[type('label-md', locale, 600), { color: colors['on-primary'] }]}>
          {t(inCode ? (purpose === 'reveal' ? 'auth.verifyAndReveal' : 'auth.verify') : 'auth.sendCode')}
        </Text>
        <Icon name="arrow_forward" size={textSize(18)} color={colors['on-primary']} />
      </Pressable>

      {error ? (
        <View accessibilityRole="alert" style={styles.error}>
          <Text style={[type('body-sm', locale), { color: colors['on-error-container'] }]}>{error}</Text>
        </View>
      ) : null}

      <Text style={[type('label-sm', locale), styles.muted, styles.legal]}>{t('auth.legal')}</Text>
    </Sheet>
  );
}

/**
 * `dim` marks whatever can't be used yet: the cells before a code was sent, the resend link and
 * the main button. The small flag uses fixed points instead of `u`: its disc spans 3 to 10 of the
 * 16 points of width, so its centre at 6.5 sits left of the middle, and resizing one of them means
 * adjusting the other.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  inline: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  dim: { opacity: 0.6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: u(1.5),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    marginBottom: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
  },
  badgeDot: { width: u(1.5), height: u(1.5), borderRadius: nativeTheme.radius.full, backgroundColor: colors.primary },
  why: { marginTop: u(2) },
  perks: { flexDirection: 'row', flexWrap: 'wrap', gap: u(3), marginTop: u(4), marginBottom: u(5) },
  perk: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: u(2),
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    marginBottom: u(5),
    borderRadius: nativeTheme.radius.xl,
    borderWidth: 1,
    borderColor: colors['outline-variant'],
    backgroundColor: colors['surface-container-low'],
  },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingRight: u(2),
    borderRightWidth: 1,
    borderRightColor: colors['outline-variant'],
  },
  flag: { width: 16, height: 12, justifyContent: 'center', backgroundColor: colors.secondary },
  flagDisc: {
    width: 7,
    height: 7,
    marginLeft: 3,
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.tertiary,
  },
  phoneInput: { flex: 1, height: u(12), color: colors['on-surface'] },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  cells: { marginBottom: u(5) },
  quota: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    padding: u(3),
    marginBottom: u(4),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: alpha(colors.secondary, 0.08),
  },
  pill: {
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['secondary-container'],
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    height: u(13),
    marginTop: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  error: {
    marginTop: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius.lg,
    backgroundColor: colors['error-container'],
  },
  legal: { marginTop: u(4), textAlign: 'center' },
});
