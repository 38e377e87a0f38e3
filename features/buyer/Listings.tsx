/*
 * Shows listing requests as rows in one Panel, each with the shop's name, a status badge, a line
 * of explanation and the buttons that fit its status. Listings passes the array on in the order it
 * gets it and marks the first entry as the latest. ListingRow derives the rest from the status
 * string, and a status it does not know leaves a row with the name alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/form';
import { usePushOnce } from '../../components/pushOnce';
import type { Schemas } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, type, u } from '../../core/theme';
import { Panel } from './Panel';

/** One of the user's requests to list a shop, with its review state. */
export type Listing = Schemas['Listing'];

type BadgeLook = { background: string; ink: string };

/**
 * The keys are the status strings as they come in the data. A new status needs an entry here and a
 * text under listShop.mine.status, or its row has no badge.
 */
const STATUS: Readonly<Record<string, BadgeLook>> = {
  pending: { background: colors['warning-soft'], ink: colors['warning-text'] },
  approved: { background: alpha(colors.primary, 0.1), ink: colors.primary },
  rejected: { background: colors['error-container'], ink: colors['on-error-container'] },
  withdrawn: { background: colors['surface-container-high'], ink: colors['on-surface-variant'] },
};

/**
 * Checks for an own key because a plain object also inherits names: a status of "toString" would
 * otherwise return a function instead of a look. Null means no badge.
 */
function lookOf(status: string): BadgeLook | null {
  return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : null;
}

/** The user's listing requests, the latest first. */
export function Listings({ listings }: { listings: readonly Listing[] }) {
  // Nothing is sorted here, so the caller must pass the newest request first; the latest flag is
  // simply index 0.
  const t = useT();
  return (
    <Panel testID="listings" icon="storefront" title={t('listShop.mine.title')}>
      {listings.map((listing, index) => (
        <ListingRow key={String(listing.id)} listing={listing} latest={index === 0} />
      ))}
    </Panel>
  );
}

function ListingRow({ listing, latest }: { listing: Listing; latest: boolean }) {
  const t = useT();
  const push = usePushOnce();
  const locale = useLocale();
  const { status, shop } = listing;
  const look = lookOf(status);
  // There is no fallback to the other language: a shop without a name in the chosen one, or a
  // listing without a shop, gives an empty name.
  const name = (locale === 'bn' ? shop?.name_bn : shop?.name_en) ?? '';
  const note = listing.review_note ?? '';

  // Stays null for a withdrawn or unknown status, and for a rejection without a note, which then
  // shows its badge but no reason.
  let line: string | null = null;
  if (status === 'pending') line = t('listShop.mine.pendingText');
  else if (status === 'approved') line = t('listShop.mine.approvedText');
  else if (status === 'rejected' && note !== '') line = t('listShop.mine.reason', { note });

  // Held in a constant so that the check in the markup still narrows its type inside the onPress
  // closure. An approved listing without a slug loses the open button but keeps the manage one.
  // The button to apply again needs the latest flag too, so an old rejection followed by a newer
  // request does not offer it.
  const slug = shop?.slug;
  return (
    <View testID={`listing-${listing.id}`} style={styles.row}>
      <View style={styles.nameLine}>
        <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.name]}>
          {name}
        </Text>
        {look ? (
          <View testID="listing-badge" style={[styles.badge, { backgroundColor: look.background }]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: look.ink }]}>
              {t(`listShop.mine.status.${status}`)}
            </Text>
          </View>
        ) : null}
      </View>
      {line ? <Text style={[type('body-sm', locale), styles.muted]}>{line}</Text> : null}
      {status === 'approved' ? (
        <View style={styles.buttons}>
          {slug ? (
            <Button
              label={t('listShop.mine.openShop')}
              icon="storefront"
              tone="plain"
              onPress={() => push({ pathname: '/shop/[slug]', params: { slug } })}
            />
          ) : null}
          <Button label={t('listShop.mine.manage')} icon="store" onPress={() => push('/my-shop')} />
        </View>
      ) : null}
      {status === 'rejected' && latest ? (
        <View style={styles.buttons}>
          <Button label={t('listShop.mine.again')} icon="send" onPress={() => push('/list-shop')} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line and leaves room for the badge
 * beside it.
 */
const styles = StyleSheet.create({
  row: { gap: u(2), paddingTop: u(1) },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  name: { flexShrink: 1, color: colors['on-surface'] },
  badge: { paddingHorizontal: u(2), paddingVertical: u(0.5), borderRadius: nativeTheme.radius.full },
  muted: { color: colors['on-surface-variant'] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
});
