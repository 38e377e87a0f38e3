/*
 * Draws a card with an icon badge, an optional title, a body and a fixed list of perks, ending in
 * a login button. The press raises a request through askLogin, and whatever listens for pending
 * requests shows the sign-in itself. The card holds no state of its own and does not close or
 * change after the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { Icon } from './Icon';
import { askLogin, type LoginPurpose } from './login';

/**
 * The title and the body are drawn as given, while the perks and the button label are translated
 * here. The purpose travels with the request and can change the wording of the sign-in.
 */
type Props = { icon: string; title?: string | null; body: string; purpose?: LoginPurpose };

/**
 * Translation keys, not texts; they are looked up at each render so that the list follows the
 * language, and they also serve as React keys.
 */
const PERKS = ['account.perk1', 'account.perk2', 'account.perk3'] as const;

/**
 * Invites a signed-out user to sign in. The answer of the sign-in is not read here: the screen
 * showing the card changes with the session state.
 */
export function LoginCard({ icon, title, body, purpose = 'login' }: Props) {
  const t = useT();
  const locale = useLocale();
  // An empty title counts as none: the header is left out, and both badge and icon shrink, from
  // u(16) with a 42 icon to u(14) with a 28 one.
  const titled = Boolean(title);
  return (
    <View style={styles.card}>
      <View testID="login-card-badge" style={[styles.badge, titled ? styles.badgeLarge : styles.badgeSmall]}>
        <Icon name={icon} size={textSize(titled ? 42 : 28)} color={colors.primary} />
      </View>
      {titled ? (
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.title]}>
          {title}
        </Text>
      ) : null}
      <Text style={[type('body-md', locale), styles.body]}>{body}</Text>
      <View style={styles.perks}>
        {PERKS.map((key) => (
          <View key={key} style={styles.perk}>
            <Icon name="check_circle" fill size={textSize(18)} color={colors['emerald-600']} />
            <Text style={[type('body-sm', locale), styles.perkText]}>{t(key)}</Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The promise settles when the request is answered, which may be long after the press.
          // Nothing here waits for it, and the catch keeps a rejection from going unhandled.
          askLogin(purpose).catch(() => undefined);
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="login" size={textSize(18)} color={colors['on-primary']} />
        <Text style={[type('label-md', locale, 600), styles.buttonText]}>{t('account.login')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The perks and the button stretch across the card although its other children are centred;
 * perkText takes the rest of its row so that a long perk wraps beside the check mark.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors['surface-container-lowest'],
    borderRadius: nativeTheme.radius['3xl'],
    boxShadow: nativeTheme.shadow['glass-card'],
    padding: u(6),
    gap: u(3),
    alignItems: 'center',
  },
  badge: {
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLarge: { width: u(16), height: u(16) },
  badgeSmall: { width: u(14), height: u(14) },
  title: { color: colors['on-surface'], textAlign: 'center' },
  body: { color: colors['on-surface-variant'], textAlign: 'center' },
  perks: { alignSelf: 'stretch', gap: u(2), marginVertical: u(1) },
  perk: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  perkText: { flex: 1, color: colors['on-surface'] },
  button: {
    alignSelf: 'stretch',
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow.glow,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors['on-primary'] },
});
