/*
 * Shows an owner's catalogue with tabs and a search, and lets the owner switch a lot's stock or
 * open it for editing. The list comes from the parent and is not altered here: a stock change goes
 * to the service, its answer goes to the lot cache, and `reload` then asks the parent for a fresh
 * list. Editing passes through the same cache, so the editor opens on the later copy. The sign-in
 * generation taken at the first render goes along with each cache write.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip, ChipRow } from '../../../components/Chip';
import { Icon } from '../../../components/Icon';
import { Button, ErrorBox, styles as form } from '../../../components/form';
import { usePushOnce } from '../../../components/pushOnce';
import { unreadWrite } from '../../../core/api';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { useSection } from '../../../core/sections';
import { callWithAuth, sessionGeneration } from '../../../core/session';
import { colors, fontOf, nativeTheme, textSize, type, u } from '../../../core/theme';
import { NavRow } from '../blocks';
import { ownerApi } from '..';
import { filterLots, LOT_TABS, type LotList, type LotTab } from '../lotRules';
import { rememberLot, type OwnerLot } from '../lots';
import { styles as kit } from '../styles';
import { LotRow } from './LotRow';

/**
 * The `Record` type makes a new tab without a text key a compile error. The texts take the tab's
 * count as `n`.
 */
const TAB_KEYS: Record<LotTab, string> = {
  all: 'catalogue.tabAll',
  live: 'catalogue.tabLive',
  out: 'catalogue.tabOut',
  draft: 'catalogue.tabDraft',
  hidden: 'catalogue.tabHidden',
};

type Props = { list: LotList; reload: () => void };

/** The catalogue page over one list: header, tabs, search, the lots and the ways to add one. */
export function CatalogueBody({ list, reload }: Props) {
  const t = useT();
  const locale = useLocale();
  const bot = useSection('portal.whatsapp_bot');
  const [tab, setTab] = useState<LotTab>('all');
  const [search, setSearch] = useState('');
  // The id of the row to draw as busy. It is for display; what blocks a second change is the
  // `changing` set below.
  const [busy, setBusy] = useState<string | null>(null);
  // The key, not its text: a language switch redraws it.
  const [error, setError] = useState<'common.error' | null>(null);
  // Taken once: the "updated" lines do not drift while the page stays open.
  const [clock] = useState(() => Date.now());
  // The lots whose stock change is out: taken at the press, before the header is awaited.
  const changing = useRef(new Set<string>());
  const push = usePushOnce();
  // The id "new" opens the editor for a lot that does not exist yet; both add buttons use it.
  const openLotEditor = useCallback((id: string) => push({ pathname: '/my-shop/lot/[id]', params: { id } }), [push]);
  // The page loads afresh at a sign-in change: an answer landing after one is not the cache's.
  const [loadedUnder] = useState(sessionGeneration);

  const items = list.items;
  // Filters again only when the list, tab or search text changes, not when a row turns busy or an
  // error appears. The tab counts come from `list.counts` and so do not shrink with the search.
  const shown = useMemo(() => filterLots(items, tab, search), [items, tab, search]);

  const setStock = useCallback(
    async (lot: OwnerLot, inStock: boolean) => {
      // Ids are compared as text throughout: in the set, in `busy` and in the row keys.
      const id = String(lot.id);
      // A ref, because it changes at once. A second press before the next render would still see
      // the old state, and this callback does not list `busy` among its dependencies, so it would
      // read a stale value.
      if (changing.current.has(id)) return;
      changing.current.add(id);
      setBusy(id);
      // A new attempt removes the message of the one before.
      setError(null);
      // Unreachable ends as a failed change does, in the reload.
      const answer = await callWithAuth((headers) =>
        ownerApi.PATCH('/v1/my-shop/products/{product_id}', {
          params: { path: { product_id: id } },
          body: { in_stock: inStock },
          headers,
        }),
      );
      // Released ahead of the early return below. If the id stayed in the set, later presses on
      // this lot would be ignored until the page is mounted again.
      changing.current.delete(id);
      setBusy(null);
      // Without an answer nothing is cached, no error is shown and the list is not reloaded.
      if (!answer) return;
      // The list shows the reload; the cache keeps the answer, for an Edit before the reload comes.
      if (answer.data) rememberLot(answer.data, loadedUnder);
      // Sets the message but does not return: the reload is needed here too, since it shows what
      // the service really holds.
      if (unreadWrite(answer)) setError('common.error');
      // Runs after a refusal as well as a success. No stock value is kept in this component, so
      // the rows change only when the parent passes a new list.
      reload();
    },
    [reload, loadedUnder],
  );

  // `rememberLot` returns the copy that the cache settles on, and the editor is opened by that
  // copy's id.
  const edit = useCallback(
    (lot: OwnerLot) => {
      // A list loaded before the last save holds an older copy than the cache: the later one opens.
      openLotEditor(String(rememberLot(lot, loadedUnder).id));
    },
    [openLotEditor, loadedUnder],
  );

  const searchLabel = t('catalogue.search');
  // Two different empty states follow: with no lots at all the "empty" card shows whatever the
  // search holds, while lots that the tab or search hides give the "no match" line. Handled taps
  // persist, so a button works at the first press while the search keyboard is open.
  return (
    <ScrollView testID="catalogue-body" contentContainerStyle={kit.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={kit.flex}>
          <View style={styles.kicker}>
            <View style={styles.dot} />
            <Text style={[type('label-sm', locale, 600), styles.kickerText]}>{t('catalogue.kicker')}</Text>
          </View>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink]}>
            {t('catalogue.title')}
          </Text>
          <Text style={[type('body-sm', locale), kit.muted]}>
            {t('catalogue.liveCount', { n: list.counts.live })}
          </Text>
        </View>
        <Button label={t('catalogue.newLot')} icon="add_circle" onPress={() => openLotEditor('new')} />
      </View>
      <ChipRow>
        {LOT_TABS.map((name) => (
          <Chip
            key={name}
            label={t(TAB_KEYS[name], { n: formatNumber(list.counts[name], locale) })}
            on={tab === name}
            onPress={() => setTab(name)}
          />
        ))}
      </ChipRow>
      <View style={[form.input, styles.search]}>
        <Icon name="search" size={textSize(20)} color={colors['on-surface-variant']} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={searchLabel}
          accessibilityLabel={searchLabel}
          placeholderTextColor={colors['outline-variant']}
          autoCorrect={false}
          style={[type('body-md', locale), fontOf(search, locale), styles.searchInput]}
        />
      </View>
      {items.length === 0 ? (
        <View style={kit.card}>
          <Text style={[type('body-md', locale), kit.muted, kit.center]}>{t('catalogue.empty')}</Text>
        </View>
      ) : shown.length === 0 ? (
        <Text style={[type('body-md', locale), kit.muted, kit.center]}>{t('catalogue.noMatch')}</Text>
      ) : null}
      <ErrorBox text={error && t(error)} />
      {shown.map((lot) => (
        <LotRow
          key={String(lot.id)}
          lot={lot}
          clock={clock}
          busy={busy === String(lot.id)}
          onStock={setStock}
          onEdit={edit}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('catalogue.addTitle')}
        onPress={() => openLotEditor('new')}
        style={({ pressed }) => [kit.card, styles.add, pressed ? styles.pressed : null]}
      >
        <View style={styles.addBadge}>
          <Icon name="post_add" size={textSize(24)} color={colors.primary} />
        </View>
        <View style={kit.flex}>
          <Text style={[type('label-md', locale, 600), kit.ink]}>{t('catalogue.addTitle')}</Text>
          <Text style={[type('body-sm', locale), kit.muted]}>{t('catalogue.addText')}</Text>
        </View>
        <Icon name="arrow_forward" size={textSize(20)} color={colors.primary} />
      </Pressable>
      {bot ? (
        <View style={kit.card}>
          <NavRow icon="smart_toy" label={t('catalogue.botTitle')} sub={t('catalogue.botText')} web="/my-shop/whatsapp" />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `search` comes after `form.input` in its style list, so its zero vertical padding wins, and the
 * field's height comes from `minHeight` in `searchInput` instead.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', gap: u(3) },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: u(1.5) },
  dot: { width: u(1.5), height: u(1.5), borderRadius: nativeTheme.radius.full, backgroundColor: colors.primary },
  kickerText: { color: colors.primary },
  search: { flexDirection: 'row', alignItems: 'center', gap: u(2), paddingVertical: 0 },
  searchInput: { flex: 1, minHeight: u(12), color: colors['on-surface'] },
  add: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  addBadge: {
    width: u(12),
    height: u(12),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
