/*
 * Draws the floating contact card over the end of a shop page, with its numbers and actions taken
 * from the contact state it is given. Before a reveal the main button asks for the numbers;
 * afterwards it calls the first one, and further numbers appear as rows above it. A press on
 * WhatsApp before the reveal is remembered in a ref, and an effect finishes it when a link
 * arrives. The bar also reports its height to the page.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ABOVE_DOCK } from '../../components/Dock';
import { Icon } from '../../components/Icon';
import { TripButton } from '../../components/TripButton';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, font, nativeTheme, textSize, type, u } from '../../core/theme';
import type { ContactState } from './contact';
import { WhatsAppIcon } from './WhatsAppIcon';

type Props = {
  /**
   * Owned by the parent: the revealed numbers, the reveal and contact actions, the busy flag, the
   * error text and extra parts to draw. The bar adds only the remembered WhatsApp press.
   */
  c: ContactState;
  slug: string;
  /**
   * Counts only before a reveal, when it decides whether to offer the WhatsApp button. Once
   * revealed is set, a real link is needed for it.
   */
  whatsappAvailable?: boolean;
  /** Told the bar's height whenever it changes, so the page can keep its end clear. */
  onHeight?: (height: number) => void;
};

/**
 * Diameter of the round WhatsApp button and least height of the call button, so the two line up in
 * the row.
 */
const ROUND = u(12);

/** The foot bar of a shop whose numbers can be revealed: the contact button, then the numbers. */
export function ContactBar({ c, slug, whatsappAvailable = false, onHeight }: Props) {
  const t = useT();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const { revealed, contact, reveal, busy } = c;
  // The fallback is a new array on each render, which does no harm because the effect below
  // depends on the link text and not on this list.
  const phones = revealed?.phones ?? [];
  // With three numbers the first goes on the main button and two become rows. With none, first is
  // undefined and the main button stays the one that reveals.
  const [first, ...others] = phones;
  // Takes the first number that has a usable link, which need not be the number on the main
  // button: if only the second has one, that is used. A missing link ends as null, the one value
  // tested below.
  const whatsapp = phones.find((p) => typeof p.whatsapp_url === 'string' && p.whatsapp_url !== '')?.whatsapp_url ?? null;

  // WhatsApp asked for before the numbers were known: it opens once a reveal brings its link.
  const wantsWhatsapp = useRef(false);
  useEffect(() => {
    // Numbers revealed through the main button leave the flag down, so WhatsApp does not open
    // unasked.
    if (whatsapp === null || !wantsWhatsapp.current) return;
    // Lowered before the call, so a later run of the effect, for instance with a new contact
    // function, does not open the link a second time.
    wantsWhatsapp.current = false;
    contact(whatsapp, 'whatsapp_click');
  }, [whatsapp, contact]);

  // Both figures are tested by type below and not by truth, so 0 reveals left is still shown; the
  // line is left out only when either figure is missing.
  const left = revealed?.reveals_left_today;
  const limit = revealed?.daily_reveal_limit;

  // With box-none the outer view takes no touches itself, so the page beside the card stays
  // usable. The height reported is that of the inner card, without the outer padding or the
  // distance from the screen's foot.
  return (
    <View testID="contact-bar" pointerEvents="box-none" style={[styles.bar, { bottom: insets.bottom + ABOVE_DOCK }]}>
      <View style={styles.card} onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}>
        {typeof left === 'number' && typeof limit === 'number' ? (
          <Text testID="reveals-left" style={[type('label-sm', locale, 600), styles.left]}>
            {t('shop.revealsLeft', { left, limit })}
          </Text>
        ) : null}
        {others.map((phone, i) => (
          <Pressable
            key={`${i}:${phone.tel}`}
            accessibilityRole="link"
            onPress={() => contact(phone.tel ?? '', 'call_click')}
            style={({ pressed }) => [styles.callRow, pressed ? styles.pressed : null]}
          >
            <Icon name="call" size={textSize(18)} color={colors.primary} />
            <Text style={[type('label-md', locale, 600), styles.ink]}>
              {t('shop.callNumber', { number: phone.display ?? '' })}
            </Text>
          </Pressable>
        ))}
        <View style={styles.main}>
          <TripButton slug={slug} variant="bar" />
          {whatsapp !== null ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('shop.whatsapp')}
              onPress={() => contact(whatsapp, 'whatsapp_click')}
              style={styles.round}
            >
              <WhatsAppIcon size={24} />
            </Pressable>
          ) : whatsappAvailable && revealed === null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('shop.whatsapp')}
              onPress={() => {
                // Raised before reveal is called, so the effect finds it set however soon the link
                // comes.
                wantsWhatsapp.current = true;
                reveal();
              }}
              style={styles.round}
            >
              <WhatsAppIcon size={24} />
            </Pressable>
          ) : null}
          {first ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => contact(first.tel ?? '', 'call_click')}
              style={({ pressed }) => [styles.call, pressed ? styles.callPressed : null]}
            >
              <Icon name="call" fill size={textSize(20)} color={colors['on-primary']} />
              <Text numberOfLines={1} style={[type('body-lg', locale), font('latin', 700), styles.callText]}>
                {first.display ?? ''}
              </Text>
            </Pressable>
          ) : (
            <Pressable
              testID="show-number"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => reveal()}
              style={[styles.call, busy ? styles.dim : null]}
            >
              <Icon name="call" fill size={textSize(20)} color={colors['on-primary']} />
              <Text numberOfLines={1} style={[type('body-lg', locale, 700), styles.callText]}>
                {t('shop.showNumber')}
              </Text>
            </Pressable>
          )}
        </View>
        {c.error ? (
          <Text accessibilityRole="alert" style={[type('body-sm', locale), styles.error]}>
            {c.error}
          </Text>
        ) : null}
        {c.parts}
      </View>
    </View>
  );
}

/**
 * flexShrink on callText, together with the single line limit, cuts a long number short inside the
 * button instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: nativeTheme.gutter, paddingBottom: u(2) },
  card: {
    gap: u(2),
    padding: u(2),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: alpha(colors.white, 0.96),
    boxShadow: nativeTheme.shadow.float,
  },
  left: { textAlign: 'center', color: colors['on-surface-variant'] },
  callRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
  },
  pressed: { backgroundColor: colors['surface-container'] },
  main: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.whatsapp, 0.14),
  },
  call: {
    flex: 1,
    minHeight: ROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  callPressed: { backgroundColor: colors['primary-container'] },
  callText: { flexShrink: 1, color: colors['on-primary'] },
  dim: { opacity: 0.6 },
  ink: { color: colors['on-surface'] },
  error: { textAlign: 'center', color: colors.error },
});
