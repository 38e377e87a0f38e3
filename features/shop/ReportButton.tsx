/*
 * Collects reasons and an optional note about a shop and posts them with a check token.
 * ReportButton owns the state and draws either the form or the thank-you view from `status`, while
 * Form keeps nothing and reports through callbacks. Sending needs at least one reason and a token,
 * and `spend` is called after the answer whether it succeeded or failed. The state lives above the
 * sheet, which is why the picks and the text survive closing it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/form/Button';
import { ErrorBox } from '../../components/form/ErrorBox';
import { Input } from '../../components/form/Input';
import { Icon } from '../../components/Icon';
import { Sheet, SheetHeader } from '../../components/Sheet';
import { Turnstile, useCheckToken } from '../../components/Turnstile';
import { api, call, errorMessage } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { Action } from './Action';

/**
 * The order here is the order of the chips. `code` is what the request carries, so a new row needs
 * a code the service accepts, while `key` is only the label's translation key. `as const` keeps
 * each code a literal for the Reason type.
 */
const REASONS = [
  { code: 'wrong_phone', icon: 'phone_disabled', key: 'report.reasonPhone' },
  { code: 'closed', icon: 'store_mall_directory', key: 'report.reasonClosed' },
  { code: 'wrong_location', icon: 'wrong_location', key: 'report.reasonLocation' },
  { code: 'wrong_info', icon: 'badge', key: 'report.reasonName' },
  { code: 'fake', icon: 'gavel', key: 'report.reasonFake' },
  { code: 'other', icon: 'more_horiz', key: 'report.reasonOther' },
] as const;

/**
 * Derived from the table, so adding a row there widens this type and no second list has to be kept
 * in step.
 */
type Reason = (typeof REASONS)[number]['code'];
/** A failed send keeps its answer, so its message follows the language shown. */
type Status = 'idle' | 'sending' | 'sent' | { failed: object };

/**
 * Enforced by the input while typing. The trim before sending can only shorten the text, so the
 * posted details stay within it.
 */
const DETAILS_MAX = 1000;

/** "Report incorrect info" and its sheet, whose picks and outcome last as long as the page. */
export function ReportButton({ slug }: { slug: string }) {
  const t = useT();
  const locale = useLocale();
  const [open, setOpen] = useState(false);
  // Kept in the order of tapping, which is also the order sent.
  const [reasons, setReasons] = useState<Reason[]>([]);
  const [details, setDetails] = useState('');
  const { token, nonce, onToken, spend } = useCheckToken();
  const [status, setStatus] = useState<Status>('idle');
  // Two taps in one frame both see the old status; this is set at once.
  const sendingNow = useRef(false);

  // Builds on the latest list and not on the rendered one, so two quick taps both count. From
  // ['closed'], tapping 'fake' gives ['closed', 'fake'], and tapping 'closed' then leaves
  // ['fake'].
  function toggle(reason: Reason) {
    setReasons((picked) => (picked.includes(reason) ? picked.filter((r) => r !== reason) : [...picked, reason]));
  }

  async function send() {
    // Repeats the conditions behind the disabled button, because a tap can arrive before the
    // button is redrawn as disabled.
    if (sendingNow.current || token === null || reasons.length === 0) return;
    sendingNow.current = true;
    setStatus('sending');
    // Details are optional: blanks alone trim to an empty string, which is posted as null.
    const text = details.trim();
    const answer = await call(
      api.POST('/v1/reports', {
        body: { shop_slug: slug, reasons, details: text === '' ? null : text, turnstile_token: token },
      }),
    );
    // Released only after the answer, so one report is in flight at a time and a failed one can be
    // tried again.
    sendingNow.current = false;
    spend();
    // Only a 2xx took the report: an empty 500 or a proxy's HTML page carries no envelope either.
    setStatus(answer.response?.ok ? 'sent' : { failed: answer });
  }

  // Closing removes the check widget along with the sheet, so the token it gave is dropped and the
  // next opening starts without one. `status` is left alone: a sent report still shows the
  // thank-you view on reopening.
  function close() {
    setOpen(false);
    onToken(null);
  }

  return (
    <>
      <Button tone="plain" icon="flag" label={t('report.button')} onPress={() => setOpen(true)} />
      {open ? (
        <Sheet
          open
          onClose={close}
          header={<SheetHeader icon="flag" kicker={t('report.kicker')} title={t('report.title')} tone="error" />}
        >
          {status === 'sent' ? (
            <Sent />
          ) : (
            <Form
              reasons={reasons}
              onToggle={toggle}
              details={details}
              onDetails={setDetails}
              check={<Turnstile onToken={onToken} nonce={nonce} locale={locale} />}
              canSend={token !== null && reasons.length > 0 && status !== 'sending'}
              onSend={() => void send()}
              status={status}
            />
          )}
        </Sheet>
      ) : null}
    </>
  );
}

/**
 * Nothing leads back from here to the form: `status` is set only by a send, and the form that
 * starts one is gone. Another report needs the page to be mounted anew.
 */
function Sent() {
  const t = useT();
  const locale = useLocale();
  return (
    <View testID="report-sent" style={styles.sent}>
      <Icon name="check_circle" fill size={textSize(48)} color={colors.primary} />
      <Text accessibilityRole="header" style={[type('body-lg', locale, 700), styles.ink]}>
        {t('report.sentTitle')}
      </Text>
      <Text style={[type('body-md', locale), styles.muted, styles.centreText]}>{t('report.sentBody')}</Text>
    </View>
  );
}

type FormProps = {
  reasons: readonly Reason[];
  onToggle: (reason: Reason) => void;
  details: string;
  onDetails: (text: string) => void;
  check: ReactNode;
  canSend: boolean;
  onSend: () => void;
  /**
   * Leaves out 'sent', so the compiler makes the caller deal with that case before it can draw the
   * form.
   */
  status: Exclude<Status, 'sent'>;
};

function Form({ reasons, onToggle, details, onDetails, check, canSend, onSend, status }: FormProps) {
  const t = useT();
  const locale = useLocale();
  // Only a failed send is an object; the other states are strings and give no error. An answer
  // without a readable message falls back to the common error text.
  const error = typeof status === 'object' ? (errorMessage(status.failed, locale) ?? t('common.error')) : null;
  return (
    <View style={styles.form}>
      <Text style={[type('body-md', locale), styles.muted]}>{t('report.intro')}</Text>
      <Text style={[type('label-md', locale, 600), styles.ink]}>{t('report.pick')}</Text>
      <View style={styles.chips}>
        {REASONS.map((reason) => {
          const on = reasons.includes(reason.code);
          return (
            <Pressable
              key={reason.code}
              onPress={() => onToggle(reason.code)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={on ? styles.chipOn : styles.chip}
            >
              <Icon name={reason.icon} size={textSize(16)} color={on ? colors.error : colors.outline} />
              <Text style={[type('label-md', locale, on ? 600 : 400), on ? styles.chipTextOn : styles.ink]}>
                {t(reason.key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Input
        label={t('report.details')}
        value={details}
        onChangeText={onDetails}
        multiline
        numberOfLines={3}
        maxLength={DETAILS_MAX}
        placeholder={t('report.placeholder')}
      />
      {check}
      <Action icon="report" label={t('report.submit')} onPress={onSend} disabled={!canSend} />
      <ErrorBox text={error} />
    </View>
  );
}

/**
 * The base look of both chip states. `as const` keeps values such as 'row' as literals, which the
 * style types require once the object stands outside StyleSheet.create.
 */
const chip = {
  minHeight: u(9),
  flexDirection: 'row',
  alignItems: 'center',
  gap: u(1.5),
  paddingHorizontal: u(3),
  paddingVertical: u(1.5),
  borderRadius: nativeTheme.radius.full,
  borderWidth: 1,
  borderColor: colors['outline-variant'],
  backgroundColor: colors.surface,
} as const;

/**
 * `chipOn` is a complete style used in place of `chip`, not on top of it. It spreads the base
 * first so that its own border and background win.
 */
const styles = StyleSheet.create({
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  centreText: { textAlign: 'center' },
  form: { gap: u(3), marginBottom: u(2) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  chip,
  chipOn: { ...chip, borderColor: colors.error, backgroundColor: colors['error-container'] },
  chipTextOn: { color: colors['on-error-container'] },
  sent: { alignItems: 'center', gap: u(2), paddingVertical: u(6), paddingHorizontal: u(2) },
});
