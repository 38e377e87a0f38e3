/*
 * Draws the search bar and turns what the buyer does there into changes of the search params. The
 * params in `p` are the truth for the query and the filters, and each edit goes out through
 * `change` and comes back as new props. Only two things are held locally: the text being typed,
 * which counts once it is submitted, and whether the row of quantity steps is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Chip, ChipRow } from '../../components/Chip';
import { Icon } from '../../components/Icon';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, fontOf, nativeTheme, textSize, type, u } from '../../core/theme';
import { RecentSearches } from './RecentSearches';
import { clearAll, finiteNumber, hasSubject, MOQ_STEPS, useSearchChange, type SearchParams } from './searchParams';

type Props = {
  p: SearchParams;
  /** The page's count of verified shops, once a page is loaded. */
  verifiedCount: number | null;
  /** The area line's place. */
  place: string;
  /** The page's count of matches, once a page is loaded. */
  total: number | null;
};

/** The filter bar: back, the search box with its area line, the recent searches and the filter chips. */
export function Filters({ p, verifiedCount, place, total }: Props) {
  const t = useT();
  const locale = useLocale();
  const change = useSearchChange();

  // A missing `q` becomes an empty string, so the box always has a string to show and the
  // comparison below treats both as the same.
  const q = p.q ?? '';
  // The draft in the box. Typing changes only this; the params change on submit, where the text is
  // trimmed and a blank one clears `q`.
  const [text, setText] = useState(q);
  // The box starts afresh whenever `q` changes, whoever changed it.
  const [shownQ, setShownQ] = useState(q);
  // Setting state during render makes React run the component again before it paints, so the old
  // text is not seen. If `q` goes from `silk` to `cotton`, the two differ once, both states are
  // set, and the next pass finds them equal.
  if (shownQ !== q) {
    // Without this line the condition would stay true and the component would render without end.
    setShownQ(q);
    setText(q);
  }
  const [steps, setSteps] = useState(false);

  // Null when there is no usable limit, in which case the chip shows its plain label and is off.
  const moq = finiteNumber(p.moq_max);
  // A filter counts as on only when its param is the string `'true'`. Switching it off sends
  // undefined and not `'false'`, so an unused filter leaves no value behind.
  const toggle = (key: 'verified' | 'open_today' | 'delivery') =>
    change({ [key]: p[key] === 'true' ? undefined : 'true' });

  // Null means that no page is loaded yet, so the label goes without a number. A count of 0 is a
  // real answer and is shown.
  const verifiedLabel =
    verifiedCount === null
      ? t('search.verifiedOnly')
      : `${t('search.verifiedOnly')} (${t('search.countShort', { count: verifiedCount })})`;

  // The recent searches need both an empty box and params without a subject, so they vanish at the
  // first typed letter, before anything is submitted. `autoFocus` uses the same subject test but
  // acts only when the box is first mounted, so later changes do not call up the keyboard.
  return (
    <View style={styles.bar}>
      <View style={styles.top}>
        <BackButton label={t('shop.back')} />
        <View style={styles.box}>
          <View style={styles.inputRow}>
            <Icon name="search" size={textSize(20)} color={colors.outline} />
            <TextInput
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => change({ q: text.trim() || undefined })}
              placeholder={t('search.label')}
              accessibilityLabel={t('search.label')}
              placeholderTextColor={colors.outline}
              returnKeyType="search"
              autoFocus={!hasSubject(p)}
              style={[type('body-md', locale), fontOf(text, locale), styles.input]}
            />
            <Text testID="wholesale-tag" numberOfLines={1} style={[type('label-sm', locale, 600), styles.tag]}>
              {t('search.wholesaleTag')}
            </Text>
          </View>
          {total !== null ? (
            <Text testID="area-line" numberOfLines={1} style={[type('body-sm', locale), styles.area]}>
              {t('search.inArea', { place, count: total })}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          hitSlop={u(1)}
          onPress={() => {
            // The draft must be emptied by hand. If the buyer typed something without submitting
            // it, `q` was already empty and does not change, so the check at the top would leave
            // the text standing.
            setText('');
            change(clearAll());
          }}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Icon name="close" size={textSize(20)} color={colors['on-surface']} />
        </Pressable>
      </View>

      {!hasSubject(p) && text.trim() === '' ? <RecentSearches /> : null}

      <View accessibilityLabel={t('search.filters')}>
        <ChipRow>
          <Chip icon="verified" label={verifiedLabel} on={p.verified === 'true'} onPress={() => toggle('verified')} />
          <Chip
            icon="door_open"
            label={t('search.openToday')}
            on={p.open_today === 'true'}
            onPress={() => toggle('open_today')}
          />
          <Chip
            icon="local_shipping"
            label={t('search.delivery')}
            on={p.delivery === 'true'}
            onPress={() => toggle('delivery')}
          />
          <Chip
            icon="tune"
            label={moq === null ? t('search.moq') : t('search.moqUpTo', { n: moq })}
            on={moq !== null}
            onPress={() => setSteps((open) => !open)}
          />
        </ChipRow>
        {steps ? (
          <ChipRow>
            {MOQ_STEPS.map((step) => (
              <Chip
                key={step}
                label={t('search.moqUpTo', { n: step })}
                on={moq === step}
                onPress={() => {
                  // Choosing a step also closes the row; the chip above then carries the chosen
                  // number.
                  setSteps(false);
                  // Params are strings, so the step is converted here and read back through
                  // `finiteNumber`. That is why `moq === step` can compare numbers to mark the
                  // chosen chip.
                  change({ moq_max: String(step) });
                }}
              />
            ))}
            <Chip
              label={t('search.moqAny')}
              onPress={() => {
                setSteps(false);
                // Undefined takes the limit out of the search, in the same way as `toggle`
                // switches a filter off.
                change({ moq_max: undefined });
              }}
            />
          </ChipRow>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets the input give way to the tag, which does not shrink.
 * `overflow: 'hidden'` on the tag cuts its background to the rounded shape, and the left padding
 * of `area` moves that line in from the search icon's edge.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(2) },
  top: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  box: {
    flex: 1,
    minHeight: u(12),
    justifyContent: 'center',
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.white, 0.9),
    boxShadow: nativeTheme.shadow.pill,
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  input: { flex: 1, minWidth: 0, paddingVertical: u(1), color: colors['on-surface'] },
  // The tag keeps its width: a long query must not squeeze it to a letter a line.
  tag: {
    flexShrink: 0,
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    overflow: 'hidden',
    color: colors['on-primary-fixed-variant'],
    backgroundColor: alpha(colors['primary-fixed'], 0.5),
  },
  area: { color: colors['on-surface-variant'], paddingLeft: u(7) },
  clear: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
  },
  pressed: { opacity: 0.7 },
});
