/*
 * Shows a sheet with a search box and a list from which one slug or several are picked. The caller
 * owns the open flag and the selection; the sheet keeps only the search text and a working copy of
 * the slugs, both reset when it goes from closed to open. Rows come from filterItems, and a tap
 * either answers at once or changes the working copy until the done button hands it over. Neither
 * way closes the sheet here: the caller does that by setting open to false.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { colors, fontOf, nativeTheme, textSize, type, u } from '../core/theme';
import { Button } from './form/Button';
import { styles as form } from './form/styles';
import { Icon } from './Icon';
import { Sheet, SheetHeader } from './Sheet';

/** One row of a pick sheet: `slug` is what a pick gives back. */
export type PickItem = { slug: string; label: string; sub?: string };

type Props = {
  open: boolean;
  title: string;
  items: PickItem[];
  selected: string[];
  multi?: boolean;
  onClose: () => void;
  onDone: (slugs: string[]) => void;
};

/**
 * Upper bound on mounted rows, because they are mapped into a plain View and not a recycling list.
 * With 200 matches the first 60 are drawn, and a longer query brings up the others.
 */
const MAX_ROWS = 60;

/** The items whose label, sub and slug contain the query; plain lower-casing, nothing else folded. */
export function filterItems(items: PickItem[], search: string): PickItem[] {
  const query = search.trim().toLowerCase();
  // A blank or all-space query gives back the caller's own array, not a copy, so the result must
  // not be changed in place.
  if (query === '') return items;
  // The fields are joined with spaces before the test, so a query can run across them: label
  // "Rose" with sub "Dhaka" is found by "rose dhaka".
  return items.filter((item) => `${item.label} ${item.sub ?? ''} ${item.slug}`.toLowerCase().includes(query));
}

/** A searchable list to pick one slug, or several with a done button. */
export function PickSheet({ open, title, items, selected, multi = false, onClose, onDone }: Props) {
  const t = useT();
  const locale = useLocale();
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<string[]>(selected);

  // Each opening starts afresh from the caller's selection; changes while open are not taken up.
  const [wasOpen, setWasOpen] = useState(false);
  // State is set during render, not in an effect, so React renders again before anything with the
  // old search or selection is drawn. The comparison with wasOpen stops this from looping.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setSearch('');
      setPicked(selected);
    }
  }

  // This must stay below the hooks, which have to run in the same order whether the sheet is open
  // or not.
  if (!open) return null;

  function tap(slug: string) {
    if (!multi) {
      onDone([slug]);
      return;
    }
    // Taps keep their order: from [a, b], tapping a gives [b], and tapping it again gives [b, a].
    setPicked((current) => (current.includes(slug) ? current.filter((s) => s !== slug) : [...current, slug]));
  }

  // The cut comes after the filter, so it limits matches and not the items searched. A picked slug
  // that is filtered out of view stays in picked.
  const rows = filterItems(items, search).slice(0, MAX_ROWS);
  const label = t('field.pickSearch');
  return (
    <Sheet
      open
      onClose={onClose}
      header={<SheetHeader icon="search" kicker={t('field.pick')} title={title} tone="primary" />}
    >
      <View style={styles.body}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={colors['outline-variant']}
          autoCorrect={false}
          style={[form.input, type('body-md', locale), fontOf(search, locale)]}
        />
        <View>
          {rows.map((item) => {
            const on = picked.includes(item.slug);
            return (
              <Pressable
                key={item.slug}
                accessibilityRole={multi ? 'checkbox' : 'radio'}
                accessibilityLabel={item.label}
                accessibilityState={{ checked: on }}
                onPress={() => tap(item.slug)}
                style={[styles.row, on ? styles.rowOn : null]}
              >
                <View style={form.flex}>
                  <Text style={[type('body-md', locale, on ? 600 : 400), form.ink]}>{item.label}</Text>
                  {item.sub ? <Text style={[type('body-sm', locale), form.muted]}>{item.sub}</Text> : null}
                </View>
                {on ? <Icon name="check" size={textSize(20)} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
        {multi ? <Button label={t('field.pickDone')} icon="check" onPress={() => onDone(picked)} /> : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: u(3) },
  row: {
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius['2xl'],
  },
  rowOn: { backgroundColor: colors['surface-container-high'] },
});
