/*
 * Offers to let the service interpret the typed words, and shows what it understood once it has. A
 * press sends the words, smartChange turns the answer into a full set of route parameters, and the
 * next render reads them back to draw the panel. The route is therefore the store of the result,
 * and the component itself keeps only the state of the offer. What was understood but not applied
 * travels in one escaped parameter, so writeDropped and droppedLabels must agree on its format.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useShown } from '../../components/useStillHere';
import { api, call, type Schemas } from '../../core/api';
import { useLocale, useT, type Translate } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { useName } from './placeName';
import {
  clearAll,
  finiteNumber,
  useSearchChange,
  wordCount,
  type SearchChange,
  type SearchPage,
  type SearchParams,
} from './searchParams';

export type SmartSearchResult = Schemas['SmartSearchResult'];
type SmartFilters = Schemas['SmartFilters'];

/** The words a smart search needs before it is offered. */
export const SMART_MIN_WORDS = 3;

/** How many dropped entries the panel reads from the route. */
export const DROPPED_SHOWN = 5;

/** What the service understood from the words but did not apply, as route entries. */
export function droppedEntries(filters: SmartFilters | undefined, applied: SmartFilters): string[] {
  // An answer without understood filters gives nothing to compare, so nothing counts as dropped.
  if (!filters) return [];
  // Understood keywords "cotton shirt", category "textile" and verified, against applied keywords
  // "shirt" and verified, give "q:cotton shirt" and "category:textile". The names before the colon
  // are the ones droppedLabels switches on.
  const entries: string[] = [];
  const keywords = filters.keywords ?? '';
  if (keywords !== '' && keywords !== (applied.keywords ?? '')) entries.push(`q:${keywords}`);
  if (filters.category && filters.category !== applied.category) entries.push(`category:${filters.category}`);
  // A flag is dropped only when it was understood as true and not applied as true; a missing flag
  // counts as false on either side.
  if (filters.verified === true && applied.verified !== true) entries.push('verified');
  if (filters.open_today === true && applied.open_today !== true) entries.push('open_today');
  if (filters.delivery === true && applied.delivery !== true) entries.push('delivery');
  return entries;
}

// A backslash escape with letters only: the router decodes "%" sequences in parameters, so an
// escape must hold neither "," nor "%".
const ESCAPES: Record<string, string> = { '\\': '\\\\', ',': '\\c', '%': '\\p' };
/**
 * The reverse of ESCAPES, keyed by the character after the backslash. A new escape needs an entry
 * in both tables and a place in the pattern of writeDropped.
 */
const UNESCAPES: Record<string, string> = { '\\': '\\', c: ',', p: '%' };

/** The `dropped` parameter of some entries: each carried whole, commas inside included. */
export function writeDropped(entries: readonly string[]): string {
  // Each entry is replaced in one pass, so the backslash of a fresh escape is not escaped again.
  // The entries "q:50% wool, red" and "verified" become "q:50\p wool\c red,verified", where the
  // only bare comma is the separator.
  return entries.map((entry) => entry.replace(/[\\,%]/g, (c) => ESCAPES[c])).join(',');
}

/**
 * Undoes writeDropped in one walk from left to right: a bare comma ends an entry, an escaped one
 * becomes part of it. A plain split at commas would cut such entries in two.
 */
function splitEntries(text: string): string[] {
  const entries: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    // A backslash at the very end, or before a character that is not in the table, is no escape
    // and is kept as it stands.
    if (c === '\\' && i + 1 < text.length && Object.prototype.hasOwnProperty.call(UNESCAPES, text[i + 1])) {
      current += UNESCAPES[text[i + 1]];
      // Steps over the character just consumed, so the second backslash of an escaped pair cannot
      // start another escape.
      i += 1;
    } else if (c === ',') {
      entries.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  // The last entry has no comma behind it and is added here. Text that is empty or ends in a comma
  // therefore yields an empty entry, which droppedLabels filters out.
  entries.push(current);
  return entries;
}

/** The labels of the first entries of a `dropped` parameter; entries it does not know are skipped. */
export function droppedLabels(text: string | undefined, t: Translate): string[] {
  // The limit is applied before the names are looked up, so an unknown entry among the first five
  // uses up one of the places.
  if (!text) return [];
  return splitEntries(text)
    .filter((entry) => entry !== '')
    .slice(0, DROPPED_SHOWN)
    .flatMap((entry) => {
      // Only the first colon separates name and value, so "q:ratio 2:1" gives the name q and the
      // value "ratio 2:1". An entry without a colon is all name.
      const colon = entry.indexOf(':');
      const name = colon < 0 ? entry : entry.slice(0, colon);
      const value = colon < 0 ? '' : entry.slice(colon + 1);
      // Words and category need a value and give no label without one; the three flags are
      // complete by their name alone.
      switch (name) {
        case 'q':
          return value ? [t('insights.chipWords', { v: value })] : [];
        case 'category':
          return value ? [t('insights.chipCategory', { v: value })] : [];
        case 'verified':
          return [t('insights.chipVerified')];
        case 'open_today':
          return [t('insights.chipOpen')];
        case 'delivery':
          return [t('insights.chipDelivery')];
        default:
          return [];
      }
    });
}

/** The parameters a smart answer sets: all 13 removed, then what the service applied. */
export function smartChange(sent: string, answer: SmartSearchResult): SearchChange {
  const applied = answer.applied;
  const change = clearAll();
  // Keeps the words as they were sent. This parameter is what makes the panel appear, and the exit
  // button turns it back into an ordinary search.
  change.ai = sent;
  if (applied.keywords) change.q = applied.keywords;
  if (applied.category) change.category = applied.category;
  if (applied.market) change.market = applied.market;
  if (applied.district) change.district = applied.district;
  if (applied.verified === true) change.verified = 'true';
  if (applied.open_today === true) change.open_today = 'true';
  if (applied.delivery === true) change.delivery = 'true';
  if (applied.cheapest_first === true) change.sort = 'price_asc';
  // Written as a type test so that a price of 0 is kept, while NaN and infinite values do not
  // reach the route.
  if (typeof applied.price_max === 'number' && Number.isFinite(applied.price_max)) {
    change.price_max = String(applied.price_max);
  }
  if (answer.relaxed === true) change.relaxed = '1';
  // The parameter is set only when something was left out, so an answer applied in full leaves no
  // dropped entry in the route.
  const entries = droppedEntries(answer.filters, applied);
  if (entries.length > 0) change.dropped = writeDropped(entries);
  return change;
}

/**
 * Checks at run time that applied is an object, since smartChange reads its fields straight away.
 * The null test is needed because typeof null is 'object' too. Missing data also fails here, but
 * the single fields are not checked.
 */
function isResult(data: unknown): data is SmartSearchResult {
  const applied = (data as { applied?: unknown } | null | undefined)?.applied;
  return typeof applied === 'object' && applied !== null;
}

type RemoveProps = { label: string; onPress: () => void };

/** A chip that removes what it names. */
export function RemoveChip({ label, onPress }: RemoveProps) {
  // The chip only reports the press; clearing the parameter is up to the caller's handler. Its
  // accessibility label names the removal, since the visible text is just the filter.
  const t = useT();
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('insights.chipRemove', { chip: label })}
      hitSlop={u(1)}
      onPress={onPress}
      style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[type('label-md', locale, 600), styles.removeLabel]}>
        {label}
      </Text>
      <Icon name="close" size={textSize(16)} color={colors['on-secondary-container']} />
    </Pressable>
  );
}

/**
 * 'idle' can be pressed, 'busy' waits for the answer, and 'gone' hides the offer after an answer
 * without a usable result. Nothing here leads out of 'gone', so it lasts until the component is
 * mounted anew.
 */
type OfferState = 'idle' | 'busy' | 'gone';

type Props = {
  p: SearchParams;
  /** The trimmed words. */
  q: string;
  page: SearchPage | null;
  /** The market's name as the screen found it. */
  market: string | null;
};

/** The smart-search offer or panel, with the removable chips of the place filters. */
export function Smart({ p, q, page, market }: Props) {
  const t = useT();
  const locale = useLocale();
  const smartOn = useSection('search.smart');
  const change = useSearchChange();
  const category = useName('category', p.category, page);
  const district = useName('district', p.district, page);

  const [offer, setOffer] = useState<OfferState>('idle');
  // Read and set at once on a press: a second tap before the redraw finds it busy.
  const held = useRef<OfferState>('idle');
  const live = useShown();

  // Sends the words once and ends in one of two ways: a usable answer rewrites the route, anything
  // else withdraws the offer. Both held and offer are set at each step, because the ref guards the
  // press and the state drives the drawing.
  const go = useCallback(() => {
    if (held.current !== 'idle') return;
    held.current = 'busy';
    setOffer('busy');
    // The request and the ai parameter use this same value, so the panel names the words its
    // answer belongs to.
    const sent = q;
    void call(api.GET('/v1/search/ai', { params: { query: { q: sent, locale } } })).then(({ data }) => {
      // An answer that comes in when live is no longer true is ignored, so it cannot rewrite the
      // route late.
      if (!live.current) return;
      if (!isResult(data)) {
        held.current = 'gone';
        setOffer('gone');
        return;
      }
      // Reset before the route changes, so the offer can be pressed again once the panel has been
      // left.
      held.current = 'idle';
      setOffer('idle');
      // Replaces every parameter, also those changed while the request ran.
      change(smartChange(sent, data));
    });
  }, [q, locale, change, live]);

  // Shown in place of a name that is not known yet, so the filter can be removed before its name
  // has arrived.
  const pending = '…';
  // Built once and used in both layouts, under the offer and inside the panel. Nulls are filtered
  // out so that the length tells whether there is a row to draw.
  const placeChips = [
    p.category ? (
      <RemoveChip
        key="category"
        label={t('insights.chipCategory', { v: category ?? pending })}
        onPress={() => change({ category: undefined })}
      />
    ) : null,
    p.market ? (
      <RemoveChip
        key="market"
        label={t('insights.chipMarket', { v: market ?? pending })}
        onPress={() => change({ market: undefined })}
      />
    ) : null,
    p.district ? (
      <RemoveChip
        key="district"
        label={t('insights.chipDistrict', { v: district ?? pending })}
        onPress={() => change({ district: undefined })}
      />
    ) : null,
  ].filter((chip) => chip !== null);

  // Covers every case without a panel. With the section switched off, an ai parameter in the route
  // is ignored and only the place chips can appear.
  if (!smartOn || !p.ai) {
    // With a minimum of 3, a count of two words brings no offer and a count of three does.
    const offered = smartOn && wordCount(q) >= SMART_MIN_WORDS && offer !== 'gone';
    // Returning null avoids an empty box, whose bottom margin would still take space.
    if (!offered && placeChips.length === 0) return null;
    const busy = offer === 'busy';
    return (
      <View style={styles.box}>
        {offered ? (
          <View style={styles.offer}>
            <View style={styles.head}>
              <Icon name="auto_awesome" size={textSize(20)} color={colors.primary} />
              <Text accessibilityRole="header" style={[type('body-lg', locale, 600), styles.title]}>
                {t('insights.smartTitle')}
              </Text>
            </View>
            <Text style={[type('body-md', locale), styles.body]}>{t('insights.smartText', { q })}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={go}
              style={[styles.button, busy && styles.busy]}
            >
              <Icon name="auto_awesome" size={textSize(18)} color={colors['on-primary']} />
              <Text style={[type('label-md', locale, 600), styles.buttonLabel]}>
                {t(busy ? 'insights.smartBusy' : 'insights.smartBtn')}
              </Text>
            </Pressable>
          </View>
        ) : null}
        {placeChips.length > 0 ? <View style={styles.wrap}>{placeChips}</View> : null}
      </View>
    );
  }

  const ai = p.ai;
  // Null when the route holds no usable number, and then there is no price chip.
  const price = finiteNumber(p.price_max);
  // The flags and the sort are compared with the exact texts smartChange writes, so any other
  // value in the route shows no chip. Each press names just its own parameter and leaves the rest
  // to the other chips.
  const understood = [
    q ? <RemoveChip key="q" label={t('insights.chipWords', { v: q })} onPress={() => change({ q: undefined })} /> : null,
    ...placeChips,
    p.verified === 'true' ? (
      <RemoveChip key="verified" label={t('insights.chipVerified')} onPress={() => change({ verified: undefined })} />
    ) : null,
    p.open_today === 'true' ? (
      <RemoveChip key="open_today" label={t('insights.chipOpen')} onPress={() => change({ open_today: undefined })} />
    ) : null,
    p.delivery === 'true' ? (
      <RemoveChip key="delivery" label={t('insights.chipDelivery')} onPress={() => change({ delivery: undefined })} />
    ) : null,
    p.sort === 'price_asc' ? (
      <RemoveChip key="sort" label={t('insights.chipCheapest')} onPress={() => change({ sort: undefined })} />
    ) : null,
    price !== null ? (
      <RemoveChip key="price" label={t('insights.chipPrice', { v: price })} onPress={() => change({ price_max: undefined })} />
    ) : null,
  ].filter((chip) => chip !== null);
  const struck = droppedLabels(p.dropped, t);
  // The note appears when the service reported a relaxed search or when at least one dropped entry
  // has a label. Entries that droppedLabels skips do not bring it up by themselves.
  const loosened = p.relaxed === '1' || struck.length > 0;

  // Leaving the panel clears all parameters and puts the sent words back as q, which must follow
  // the spread to win over the cleared value. Struck labels carry their position in the key,
  // because two entries may produce the same text.
  return (
    <View style={[styles.box, styles.panel]}>
      <View style={styles.head}>
        <Icon name="auto_awesome" size={textSize(20)} color={colors.primary} />
        <Text style={[type('label-md', locale, 600), styles.title, styles.flex]}>{t('insights.smartFor', { q: ai })}</Text>
        <Pressable accessibilityRole="button" hitSlop={u(2)} onPress={() => change({ ...clearAll(), q: ai })}>
          <Text style={[type('label-md', locale, 600), styles.exit]}>{t('insights.smartExit')}</Text>
        </Pressable>
      </View>
      {understood.length > 0 ? (
        <>
          <Text style={[type('body-sm', locale), styles.body]}>{t('insights.smartUnderstood')}</Text>
          <View style={styles.wrap}>{understood}</View>
        </>
      ) : null}
      {loosened ? (
        <View style={styles.note}>
          <View style={styles.head}>
            <Icon name="info" size={textSize(18)} color={colors['on-surface-variant']} />
            <Text style={[type('body-sm', locale), styles.body, styles.flex]}>{t('insights.smartRelaxed')}</Text>
          </View>
          {struck.map((label, i) => (
            <Text key={`${i}:${label}`} style={[type('body-sm', locale), styles.struck]}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A chip is at most as wide as its row and its label may shrink, so a long name is cut to one line
 * and the close icon stays visible.
 */
const styles = StyleSheet.create({
  box: { gap: u(3), marginBottom: u(4) },
  panel: {
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
  },
  offer: {
    gap: u(2),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors['primary-fixed'], 0.25),
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  flex: { flex: 1 },
  title: { color: colors['on-surface'] },
  body: { color: colors['on-surface-variant'] },
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(10),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  busy: { opacity: 0.7 },
  buttonLabel: { color: colors['on-primary'] },
  exit: { color: colors.primary },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  remove: {
    minHeight: u(9),
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingLeft: u(3.5),
    paddingRight: u(2.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['secondary-container'],
  },
  pressed: { opacity: 0.7 },
  removeLabel: { flexShrink: 1, color: colors['on-secondary-container'] },
  note: { gap: u(1) },
  struck: { color: colors['on-surface-variant'], textDecorationLine: 'line-through', paddingLeft: u(6.5) },
});
