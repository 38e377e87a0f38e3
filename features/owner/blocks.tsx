import type { Href } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { usePushOnce } from '../../components/pushOnce';
import { webPage } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import type { Locale } from '../../core/localeConfig';
import { colors, textSize, type } from '../../core/theme';
import { styles } from './styles';

/** Opens a page of the site in the in-app browser; not awaited, and a failure shows nothing. */
export function openWeb(path: string, locale: Locale): void {
  Promise.resolve()
    .then(() => openBrowserAsync(webPage(path, locale)))
    .catch(() => undefined);
}

type NoticeProps = { icon: string; title: string; text?: string | null; children?: ReactNode };

/** A centred card: an icon in a round badge, a title, an optional line and the buttons under it. */
export function Notice({ icon, title, text, children }: NoticeProps) {
  const locale = useLocale();
  return (
    <View style={styles.notice}>
      <View style={styles.noticeBadge}>
        <Icon name={icon} size={textSize(32)} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink, styles.center]}>
        {title}
      </Text>
      {text ? <Text style={[type('body-md', locale), styles.muted, styles.center]}>{text}</Text> : null}
      {children ? <View style={styles.noticeActions}>{children}</View> : null}
    </View>
  );
}

type HeadingProps = { icon: string; title: string; right?: ReactNode };

/** A block's heading: the icon, the title taking the free width, then `right`. */
export function Heading({ icon, title, right }: HeadingProps) {
  const locale = useLocale();
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={textSize(22)} color={colors.primary} />
      <Text accessibilityRole="header" style={[type('body-lg', locale, 600), styles.ink, styles.flex]}>
        {title}
      </Text>
      {right ?? null}
    </View>
  );
}

type PillProps = { label: string; bg: string; ink: string; icon?: string };

/** A small rounded label as wide as its text; the caller's colours carry its meaning. */
export function Pill({ label, bg, ink, icon }: PillProps) {
  const locale = useLocale();
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      {icon ? <Icon name={icon} fill size={textSize(12)} color={ink} /> : null}
      <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: ink }]}>
        {label}
      </Text>
    </View>
  );
}

type NavRowProps = { icon: string; label: string; sub?: string | null; href?: Href; web?: string };

/** One link row: a site page (`web`, which wins) in the in-app browser, else a route. */
export function NavRow({ icon, label, sub, href, web }: NavRowProps) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  const body = (
    <>
      <View style={styles.rowBadge}>
        <Icon name={icon} size={textSize(20)} color={colors.primary} />
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.ink]}>
          {label}
        </Text>
        {sub ? <Text style={[type('body-sm', locale), styles.muted]}>{sub}</Text> : null}
      </View>
      <Icon name={web ? 'open_in_new' : 'chevron_right'} size={textSize(20)} color={colors['on-surface-variant']} />
    </>
  );
  if (web) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${label}, ${t('menu.external')}`}
        onPress={() => openWeb(web, locale)}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        {body}
      </Pressable>
    );
  }
  if (href) {
    return (
      <LinkPressable accessibilityRole="link" onPress={() => push(href)} style={rowStyle} pressedStyle={rowPressedStyle}>
        {body}
      </LinkPressable>
    );
  }
  return (
    <Pressable accessibilityRole="link" style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
      {body}
    </Pressable>
  );
}

const rowStyle = StyleSheet.flatten(styles.row);
const rowPressedStyle = StyleSheet.flatten(styles.rowPressed);

type RichProps = { text: string; style?: StyleProp<TextStyle>; bold?: StyleProp<TextStyle> };

type Run = { text: string; bold: boolean };

const OPEN = '<b>';
const CLOSE = '</b>';

/** The text cut at its bold marks: a run ends at the first close after its open, within one line. */
function richRuns(text: string): Run[] {
  const runs: Run[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf(OPEN, at);
    if (open === -1) break;
    const close = text.indexOf(CLOSE, open + OPEN.length);
    const inner = close === -1 ? '' : text.slice(open + OPEN.length, close);
    if (close === -1 || /[\r\n]/.test(inner)) {
      // An unclosed mark stays as written; a later one may still open a run.
      plain += text.slice(at, open + OPEN.length);
      at = open + OPEN.length;
      continue;
    }
    plain += text.slice(at, open);
    if (plain !== '') runs.push({ text: plain, bold: false });
    plain = '';
    runs.push({ text: inner, bold: true });
    at = close + CLOSE.length;
  }
  plain += text.slice(at);
  if (plain !== '') runs.push({ text: plain, bold: false });
  return runs;
}

/** A message text whose "<b>…</b>" runs show in `bold`, without the marks. */
export function Rich({ text, style, bold }: RichProps) {
  return (
    <Text style={style}>
      {richRuns(text).map((run, i) =>
        run.bold ? (
          <Text key={i} style={bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
