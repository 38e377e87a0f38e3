/*
 * Draws a button that adds one shop to the trip and turns the state from useTripAdd into a label,
 * an icon and colours. A press calls `add`; the hook's state then changes and the next render
 * picks the new text through labelKey. The component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { colors, nativeTheme, type, u } from '../core/theme';
import { Icon } from './Icon';
import { useTripAdd, type TripAddState } from './tripStore';

type Variant = 'card' | 'bar';

/**
 * The three outcomes are tested before the variant, so both variants share their wording. A state
 * outside those three falls through to the add text: 'trip.add' for the bar, 'search.addTrip' for
 * the card.
 */
function labelKey(state: TripAddState, variant: Variant): string {
  if (state === 'added') return 'trip.added';
  if (state === 'full') return 'trip.fullShort';
  if (state === 'error') return 'common.error';
  return variant === 'card' ? 'search.addTrip' : 'trip.add';
}

/** Adds a shop to the trip and shows how that went; it never goes back to its first label. */
export function TripButton({ slug, variant }: { slug: string; variant: Variant }) {
  const t = useT();
  const locale = useLocale();
  const { state, add } = useTripAdd(slug);
  const added = state === 'added';
  const ink = variant === 'card' ? colors['on-primary'] : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: added }}
      onPress={() => {
        // The promise is dropped because the outcome comes back through `state`. The button is not
        // disabled in any state, so a press after an error can try again.
        void add();
      }}
      style={[styles.base, variant === 'card' ? styles.card : styles.bar, variant === 'bar' && added && styles.barAdded]}
    >
      <Icon name={added ? 'playlist_add_check' : 'playlist_add'} size={u(5)} color={ink} />
      <Text numberOfLines={2} style={[type('label-md', locale, 600), styles.label, { color: ink }]}>
        {t(labelKey(state, variant))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    borderRadius: nativeTheme.radius.full,
  },
  card: { paddingHorizontal: u(4), paddingVertical: u(2.5), backgroundColor: colors.primary },
  bar: {
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    backgroundColor: colors['surface-container'],
  },
  barAdded: { backgroundColor: colors['primary-fixed'] },
  label: { flexShrink: 1 },
});
