/*
 * Signs staff in with a phone number, a password and codes. Asking for the SMS and logging in are
 * separate requests that share one busy ref, so only one of them is out at a time. The SMS request
 * needs a token from the Turnstile check, which is given up once the answer is in; the login
 * request sends none. After a good login the old session is ended, the new one stored and the
 * login-required flag cleared, in that order, before the route changes.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBox, Input, Section } from '../../components/form';
import { normalizeCode } from '../../components/CodeCells';
import { Icon } from '../../components/Icon';
import { validPhone } from '../../components/OtpSheet';
import { Turnstile, useCheckToken } from '../../components/Turnstile';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import { useCountdown } from '../../components/useCountdown';
import { useShown } from '../../components/useStillHere';
import { call, fieldApi } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits } from '../../core/localeConfig';
import { signIn, signOut } from '../../core/session';
import { clearStaffLoginRequired, localPhone } from '../../core/staff';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { FieldFrame } from '../../features/field/FieldFrame';
import { useGateStaff } from '../../features/field/gate';
import {
  loginComplete,
  loginRequest,
  PHONE_MAX,
  resendSeconds,
} from '../../features/field/staffLoginForm';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

// The password and both codes live only in this screen's state: never logged, stored or routed.
export default function FieldLogin() {
  const t = useT();
  const locale = useLocale();
  const staff = useGateStaff();
  // Holds only what was typed. The number on screen is derived below, so one that the gate
  // supplies after the first render still appears.
  const [typedPhone, setTypedPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [code, setCode] = useState('');
  const [totp, setTotp] = useState('');
  const { token, nonce, onToken, spend } = useCheckToken();
  const [seconds, setSeconds] = useCountdown();
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setError] = useState<ShownError | null>(null);
  const error = useErrorText(failure);
  // Busy renders a tap too late: a second tap would spend the token again or end the first login.
  const busyNow = useRef(false);
  const live = useShown();

  // Offers the number of the staff member already known to the gate, and only while the gate is in
  // its login state.
  const knownPhone = staff.state === 'login' && staff.me ? localPhone(staff.me.phone) : '';
  // This derived number, not the typed one, goes to validation and to both requests, so a
  // prefilled number can be used without touching the field.
  const phone = typedPhone !== '' ? typedPhone : knownPhone;
  const fields = { phone, password, code, totp };
  // Computed from the same `fields` object that `submit` sends, so the check and the request body
  // cannot disagree.
  const complete = loginComplete(fields);
  // All four must hold: a valid number, a token at hand, a finished countdown and no request under
  // way.
  const canSend = validPhone(phone) && token !== null && seconds === 0 && !busy;

  async function sendCode() {
    // `canSend` belongs to the last render, so the ref catches a tap that comes before the next
    // one. Testing the token directly also narrows its type for the request body.
    if (busyNow.current || token === null || !canSend) return;
    busyNow.current = true;
    setBusy(true);
    const answer = await call(fieldApi.POST('/v1/auth/otp/request', { body: { phone, turnstile_token: token } }));
    busyNow.current = false;
    // After the screen has closed there is no state left to update. The SMS may still have been
    // sent.
    if (!live.current) return;
    setBusy(false);
    // Turnstile accepts a token once, so it is given up after a failed request as well as a good
    // one. This must stay ahead of the failure return below.
    spend();
    if (!answer.data) {
      setError(serviceError(answer, 'common.error'));
      return;
    }
    setError(null);
    setCodeSent(true);
    // The wait comes from the service's answer. Until it has run down, `canSend` is false and the
    // button shows the remaining seconds.
    setSeconds(resendSeconds(answer.data.resend_after));
  }

  async function submit() {
    if (busyNow.current || !complete) return;
    busyNow.current = true;
    setBusy(true);
    const answer = await call(fieldApi.POST('/v1/auth/admin/login', { body: loginRequest(fields) }));
    // A refused login ends here, before `signOut`, so a session the phone already holds is
    // untouched. The typed fields stay filled for another try.
    if (!answer.data) {
      busyNow.current = false;
      if (!live.current) return;
      setBusy(false);
      setError(serviceError(answer, 'common.error'));
      return;
    }
    // The service has accepted the login by now, so the session is stored even if the screen has
    // closed meanwhile. Only the state updates and the route change further down wait on `live`.
    let stored = true;
    try {
      // The staff session replaces whatever the phone held, ended at the service first.
      await signOut();
      // Must follow `signOut`; the other way round, the sign-out would end the session just
      // stored.
      await signIn(answer.data);
      // Reached only when both steps above went through. If either throws, the flag stays set and
      // the screen reports an error.
      clearStaffLoginRequired();
    } catch {
      stored = false;
    }
    // Held until the session is stored, not just until the answer arrives, so a second tap cannot
    // start another login during the swap.
    busyNow.current = false;
    if (!live.current) return;
    setBusy(false);
    if (!stored) {
      setError({ key: 'common.error' });
      return;
    }
    // Replaces the login page, so going back does not return to a form that has done its work.
    router.replace('/field');
  }

  // The countdown outranks the resend label. Right after a send with a 30 second wait, `codeSent`
  // is true but the timer text shows; at 0 it becomes the resend label. Before the first send it
  // is the plain one.
  let sendLabel = t('adminLogin.sendSms');
  if (seconds > 0) sendLabel = t('auth.resendTimer', { seconds });
  else if (codeSent) sendLabel = t('adminLogin.resend');

  return (
    <FieldFrame title={t('field.loginTitle')}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="engineering" fill size={textSize(28)} color={colors.primary} />
        </View>
        <Text style={[type('body-md', locale), styles.muted, styles.flex]}>{t('field.loginBody')}</Text>
      </View>

      <Section>
        <Input
          label={t('adminLogin.phone')}
          value={phone}
          onChangeText={(text) => setTypedPhone(localPhone(text))}
          placeholder="01XXXXXXXXX"
          maxLength={PHONE_MAX}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          latin
        />
        <Turnstile onToken={onToken} nonce={nonce} locale={locale} />
        <View style={styles.passwordRow}>
          <View style={styles.flex}>
            <Input
              label={t('adminLogin.password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              textContentType="password"
              latin
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(passwordShown ? 'adminLogin.hidePassword' : 'adminLogin.showPassword')}
            onPress={() => setPasswordShown((shown) => !shown)}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          >
            <Icon
              name={passwordShown ? 'visibility_off' : 'visibility'}
              size={textSize(22)}
              color={colors['on-surface-variant']}
            />
          </Pressable>
        </View>
      </Section>

      <Section icon="phonelink_lock" title={t('adminLogin.smsTab')}>
        <Button
          label={sendLabel}
          icon="send"
          tone="plain"
          onPress={() => void sendCode()}
          busy={busy && !complete}
          disabled={!canSend}
        />
        {codeSent ? (
          <Text style={[type('body-sm', locale), styles.muted]}>
            {t('adminLogin.smsSent', { phone: localizeDigits(phone, locale) })}
          </Text>
        ) : null}
        <Input
          label={t('adminLogin.smsTab')}
          value={code}
          onChangeText={(text) => setCode(normalizeCode(text))}
          keyboardType="number-pad"
          autoComplete="sms-otp"
          textContentType="oneTimeCode"
          latin
        />
        <Input
          label={t('field.totpOptional')}
          hint={t('field.totpOptionalHint')}
          value={totp}
          onChangeText={(text) => setTotp(normalizeCode(text))}
          keyboardType="number-pad"
          autoComplete="off"
          latin
        />
      </Section>

      <ErrorBox text={error} />

      <Button
        label={t('field.loginSubmit')}
        icon="login"
        onPress={() => void submit()}
        busy={busy && complete}
        disabled={!complete || busy}
      />

      <Text style={[type('body-sm', locale), styles.muted, styles.note]}>{t('field.loginNote')}</Text>
    </FieldFrame>
  );
}

/**
 * `flex-end` lines up the bottom edges of the password input and its toggle, whatever their
 * heights. The badge and the toggle are squares that the full radius turns into circles.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: colors['on-surface-variant'] },
  head: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  badge: {
    width: u(14),
    height: u(14),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
  },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end', gap: u(2) },
  toggle: {
    width: u(12),
    height: u(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
  },
  pressed: { opacity: 0.7 },
  note: { textAlign: 'center' },
});
