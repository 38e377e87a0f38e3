/*
 * Shows the week's digest as a chat message and, below it, the switch for receiving it. The
 * message is built from the report's totals and message state. The switch has no value of its own:
 * it shows `report.weekly_report`, so it moves only when the parent passes a new report. A toggle
 * sends the opposite value to the service, then either hands up a report with the confirmed value
 * or asks for a reload when the answer can't be read. Two refs guard that request, one against a
 * second press and one against an answer that arrives after the report has changed.
 */
import { Link } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ErrorBox } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { unreadWrite } from '../../../core/api';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { callWithAuth } from '../../../core/session';
import { alpha, colors, font, nativeTheme, textSize, type, u } from '../../../core/theme';
import { ownerApi } from '..';
import { Heading, Pill, Rich } from '../blocks';
import { longDate } from '../figures';
import { styles as kit } from '../styles';
import { afterSwitch, digestTime, shopName, statusText, type LeadReport } from './report';

// A fixed mark, the same in both languages.
const SENDER = 'Halvory';
/**
 * Drawn in the Latin font whatever the language, like the sender's name beside the avatar, which
 * is set as English text.
 */
const INITIALS = 'HV';

/**
 * `replace` takes a whole report, not a patch, so the caller here has to carry over the fields it
 * doesn't change.
 */
type Props = { report: LeadReport; replace: (report: LeadReport) => void; reload: () => void };

/** The weekly digest as the owner's phone shows it, with the switch that turns it on or off. */
export function Digest({ report, replace, reload }: Props) {
  const t = useT();
  const locale = useLocale();
  // Only for drawing: it disables the switch. Whether a toggle may run is decided by `busy`.
  const [sending, setSending] = useState(false);
  // The key, not its text: a language switch redraws it.
  const [error, setError] = useState<'common.error' | null>(null);
  // Taken at the toggle itself: the disabled switch only draws after a render.
  const busy = useRef(false);
  // The report shown now; null once the block is gone (another week is loading).
  const shown = useRef<LeadReport | null>(report);
  // Runs after each render that brings a new report, so the ref follows what is on screen. A
  // toggle still waiting for its answer keeps the report of its own render and can compare the
  // two.
  useEffect(() => {
    shown.current = report;
  }, [report]);
  // Kept apart from the effect above because of its empty list: this cleanup runs when the block
  // goes away, not at each new report. From then on `shown` matches no report, and a late answer
  // is dropped.
  useEffect(
    () => () => {
      shown.current = null;
    },
    [],
  );

  // Any channel other than WhatsApp gets the SMS wording, in the heading as well as at the switch.
  const whatsapp = report.message.channel === 'whatsapp';
  const name = shopName(report, locale);
  // Null leaves out the whole status line. The double tick is tied to the raw status "sent", not
  // to this text.
  const status = statusText(report.message.status, t);
  const { totals } = report;
  // Chats and calls share one line: 3 chats and 2 calls show as 5, the same sum as on the contacts
  // card. The emoji doubles as the React key, so no two lines may use the same one.
  const lines = [
    { emoji: '👥', label: t('leadReport.msgViews'), n: totals.views },
    { emoji: '📞', label: t('leadReport.msgReveals'), n: totals.reveals },
    { emoji: '💬', label: t('leadReport.msgChats'), n: totals.chats + totals.calls },
    { emoji: '🛒', label: t('leadReport.msgTrips'), n: totals.trip_adds },
  ];
  // Both the visible text and the switch's accessibility label, so the two can't drift apart.
  const switchText = t(whatsapp ? 'leadReport.switchWhatsapp' : 'leadReport.switchSms');

  // Ignores the value the switch passes and sends the opposite of the report's own, since the
  // report is what the switch displays.
  async function toggle() {
    if (busy.current) return;
    // Set before the first `await`, so a second press finds it even if nothing has been drawn in
    // between.
    busy.current = true;
    setSending(true);
    // Cleared at the start, so a message from an earlier try doesn't stand beside the running one.
    setError(null);
    // The report the switch was pressed on. It is both the base of the new report and the mark by
    // which a late answer is recognised.
    const from = report;
    try {
      // Unreachable is a failed switch: it stays as it was.
      const answer = await callWithAuth((headers) =>
        ownerApi.PATCH('/v1/my-shop/notifications', { body: { weekly_report: !from.weekly_report }, headers }),
      );
      // Compares the objects, not the weeks. If another week was chosen while the request ran,
      // going on would put the old week back on the page through `replace`.
      if (!answer || shown.current !== from) return;
      // Switched, but the answer does not say how: the report is loaded again to show it.
      if (unreadWrite(answer)) {
        setError('common.error');
        reload();
        return;
      }
      // The service's answer decides, not the value that was asked for.
      const on = answer.data?.weekly_report;
      // An answer without a clear true or false must not reach the report, where it would become
      // the switch's value.
      if (typeof on !== 'boolean') return;
      // Switch and message change in one step, so the status line never describes the setting
      // before the toggle. The totals and the rest come over from `from`.
      replace({ ...from, weekly_report: on, message: afterSwitch(from.message, on) });
    } finally {
      // In `finally` because the block above has several early returns; skipping this on any of
      // them would leave the switch disabled for good.
      busy.current = false;
      setSending(false);
    }
  }

  return (
    <View testID="report-digest" style={kit.card}>
      <Heading
        icon="mark_chat_unread"
        title={t(whatsapp ? 'leadReport.digestWhatsapp' : 'leadReport.digestSms')}
        right={<Pill label={t('leadReport.digestChip')} bg={alpha(colors.primary, 0.1)} ink={colors.primary} />}
      />
      <View style={styles.chat}>
        <View style={styles.sender}>
          <View style={styles.avatar}>
            <Text style={[font('latin', 700), styles.initials]}>{INITIALS}</Text>
          </View>
          <View style={kit.flex}>
            <Text style={[type('body-md', 'en', 600), kit.ink]}>{SENDER}</Text>
            <Text style={[type('body-sm', locale), kit.muted]}>{t('leadReport.botSub')}</Text>
          </View>
          <Text testID="report-digest-time" style={[type('body-sm', locale), kit.muted]}>
            {digestTime(report.message, locale, t)}
          </Text>
        </View>
        <View style={styles.bubble}>
          <View style={styles.titleLine}>
            <Text style={[type('body-md', locale, 600), kit.ink, kit.flex]}>{`📊 ${t('leadReport.msgTitle')}`}</Text>
            <Text style={[type('body-sm', locale), kit.muted]}>{longDate(report.week_end, locale)}</Text>
          </View>
          <Rich
            text={t('leadReport.msgHello', { shop: name })}
            style={[type('body-md', locale), kit.ink]}
            bold={[font(locale, 600), styles.primary]}
          />
          {lines.map((line) => (
            <Text key={line.emoji} style={[type('body-md', locale), kit.ink]}>
              {`${line.emoji} `}
              <Text style={font(locale, 700)}>{`${line.label}:`}</Text>
              {` ${formatNumber(line.n, locale)}`}
            </Text>
          ))}
          <Link href="/my-shop" asChild>
            <LinkPressable accessibilityRole="link" style={ctaStyle} pressedStyle={pressedStyle}>
              <Icon name="analytics" size={textSize(16)} color={colors.primary} />
              <Text style={[type('label-md', locale, 600), styles.primary]}>{t('leadReport.msgCta')}</Text>
            </LinkPressable>
          </Link>
          {status !== null ? (
            <View style={styles.status}>
              <Text testID="report-digest-status" style={[type('body-sm', locale), kit.muted]}>
                {status}
              </Text>
              {report.message.status === 'sent' ? (
                <View testID="report-digest-tick">
                  <Icon name="done_all" fill size={textSize(16)} color={colors.primary} />
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.switchRow}>
        <Text style={[type('body-sm', locale, 600), kit.ink, kit.flex]}>{switchText}</Text>
        <Switch
          accessibilityLabel={switchText}
          value={report.weekly_report}
          disabled={sending}
          onValueChange={() => void toggle()}
          trackColor={{ true: colors.primary, false: colors['outline-variant'] }}
          thumbColor={colors['surface-container-lowest']}
        />
      </View>
      <ErrorBox text={error && t(error)} />
    </View>
  );
}

/**
 * In `bubble` the small top left corner overrides the general radius and gives the box its chat
 * shape, pointing towards the sender above.
 */
const styles = StyleSheet.create({
  chat: {
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  sender: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  avatar: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors['on-primary'], fontSize: textSize(14) },
  bubble: {
    gap: u(1.5),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    borderTopLeftRadius: nativeTheme.radius.sm,
    backgroundColor: colors['surface-container-lowest'],
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  primary: { color: colors.primary },
  cta: { flexDirection: 'row', alignItems: 'center', gap: u(1), alignSelf: 'flex-start', minHeight: u(8) },
  pressed: { opacity: 0.85 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: u(1) },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
});

/**
 * Read from `styles` while the module loads, so it has to come after it. The component above uses
 * it only at render.
 */
const ctaStyle = StyleSheet.flatten(styles.cta);
const pressedStyle = StyleSheet.flatten(styles.pressed);
