/*
 * Lists recent buyer actions with their age and closes with a total for the period. Each lead's
 * kind is looked up in a table for its icon and text, after leads with an unlisted kind have been
 * dropped. The total is computed from `totals` and not from the rows, so it can differ from the
 * number of leads on show.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Heading, Pill } from '../blocks';
import { ago, interest, type InterestCounts } from '../figures';
import { styles as kit } from '../styles';
import type { LeadEvent } from './types';

/**
 * Doubles as the list of accepted kinds: the filter below keeps a lead only if its kind is a key
 * of this table itself. A new kind therefore stays out of the list until it has an entry here. The
 * own-key test also stops a kind such as "toString" from matching something inherited from Object.
 */
const KINDS: Readonly<Record<string, { icon: string; text: string }>> = {
  reveal: { icon: 'call', text: 'dash.leadReveal' },
  whatsapp_click: { icon: 'chat', text: 'dash.leadWhatsapp' },
  call_click: { icon: 'phone_in_talk', text: 'dash.leadCall' },
  trip_add: { icon: 'route', text: 'dash.leadTrip' },
  save: { icon: 'favorite', text: 'dash.leadSave' },
};

/** The latest buyer actions, never naming the buyer, aged against one time for the whole visit. */
export function Leads({ leads, totals }: { leads: readonly LeadEvent[]; totals: InterestCounts }) {
  const t = useT();
  const locale = useLocale();
  // Taken once: reloads on focus bring new leads but age them against the same time.
  const [now] = useState(() => Date.now());
  // A kind this version does not know is left out rather than shown as something else.
  const known = leads.filter((lead) => Object.prototype.hasOwnProperty.call(KINDS, lead.kind));

  return (
    <View testID="dash-leads" style={kit.card}>
      <Heading icon="mark_chat_unread" title={t('dash.leadsTitle')} />
      <Text style={[type('body-sm', locale), kit.muted]}>{t('dash.leadsSub')}</Text>
      {known.length === 0 ? (
        <Text style={[type('body-md', locale), kit.muted, styles.empty]}>{t('dash.leadsEmpty')}</Text>
      ) : (
        known.map((lead, i) => {
          // The lookup cannot miss, because every lead in `known` has passed the key test.
          const kind = KINDS[lead.kind];
          // An empty string means there is no age to show, and the pill is then left out so that
          // no blank capsule is drawn. The row itself stays.
          const age = ago(lead.at, now, t);
          return (
            <View key={i} testID="dash-lead" style={styles.row}>
              <View style={styles.dot}>
                <Icon name={kind.icon} size={textSize(18)} color={colors.primary} />
              </View>
              <Text style={[type('body-md', locale), kit.ink, kit.flex]}>{t(kind.text)}</Text>
              {age !== '' ? <Pill label={age} bg={colors['surface-container-low']} ink={colors['on-surface-variant']} /> : null}
            </View>
          );
        })
      )}
      <Text testID="dash-leads-total" style={[type('label-md', locale, 600), kit.ink]}>
        {t('dash.leadsTotal', { n: formatNumber(interest(totals), locale) })}
      </Text>
    </View>
  );
}

/**
 * `dot` has equal sides and a full radius, which makes a circle behind the icon; `empty` pads the
 * message shown when no known lead is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  dot: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { paddingVertical: u(2) },
});
