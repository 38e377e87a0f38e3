/*
 * Carries lookalike shops from the create screen to the new store's page and draws them there as
 * links. The create screen leaves them in the createdMatches map under the store's id;
 * useCreatedMatches copies them into state and clears the entry on the way out, and StoreMatches
 * only draws the list it is given.
 */
import { Link } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Section } from '../../components/form';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { roundMetres } from '../../core/staff';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { createdMatches, type StoreMatch } from './storeFields';

/**
 * One shared empty list, so callers get the same reference on every render when there is nothing
 * to show.
 */
const NONE: readonly StoreMatch[] = [];

/**
 * The list is stored with the id and sign-in generation it was read under, so a stale one can be
 * recognised at render time.
 */
type Taken = { id: string; generation: number; list: readonly StoreMatch[] };

/**
 * The matches handed over by the create screen for `id`, taken once when the page first shows
 * it and removed from the hand-over when the page closes or its id changes. They belong to the
 * sign-in they were taken under.
 */
export function useCreatedMatches(id: string, generation: number): readonly StoreMatch[] {
  // The map is not watched: a plain Map change causes no redraw, so what is read here is what the
  // page keeps.
  const [taken, setTaken] = useState<Taken>(() => ({ id, generation, list: createdMatches.get(id) ?? NONE }));
  // Setting state during render makes React run the component again before painting, so the old
  // store's matches are not shown under the new id. The id check stops this from looping.
  if (taken.id !== id) setTaken({ id, generation, list: createdMatches.get(id) ?? NONE });
  useEffect(
    () => () => {
      // The cleanup closes over the id it was set up with, so on a change from '5' to '6' it
      // removes the entry of '5' and leaves that of '6'.
      createdMatches.delete(id);
    },
    [id],
  );
  // A changed generation hides the list without reading it again. Matches taken under generation 4
  // give NONE once it is 5, although the id is the same.
  return taken.id === id && taken.generation === generation ? taken.list : NONE;
}

/** Public shops that look like the store just created, each a link to its page. */
export function StoreMatches({ matches }: { matches: readonly StoreMatch[] }) {
  const t = useT();
  const locale = useLocale();
  return (
    <Section icon="storefront" title={t('stores.matchesTitle')} hint={t('stores.matchesText')}>
      {matches.map((match, index) => {
        // Either part may be missing, and the filter drops it so that no stray separator is drawn.
        // A distance of 0 passes the number check and is still shown, which a plain truthiness
        // test would have lost.
        const where = [
          match.market ? nameOf(match.market, locale) : null,
          typeof match.distance_m === 'number' && Number.isFinite(match.distance_m)
            ? t('field.metres', { metres: roundMetres(match.distance_m) })
            : null,
        ].filter((part): part is string => Boolean(part));
        // The index in the key keeps it unique even if two matches carry the same slug.
        return (
          <Link key={`${index}:${match.slug}`} href={{ pathname: '/shop/[slug]', params: { slug: match.slug } }} asChild>
            <LinkPressable accessibilityRole="link" style={styles.row} pressedStyle={styles.pressed}>
              <View style={styles.text}>
                <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.ink]}>
                  {nameOf(match, locale)}
                </Text>
                {where.length > 0 ? (
                  <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
                    {where.join(' · ')}
                  </Text>
                ) : null}
                {match.verified ? (
                  <View style={styles.verified}>
                    <Icon name="verified" fill size={textSize(14)} color={colors.primary} />
                    <Text style={[type('label-sm', locale, 600), { color: colors.primary }]}>
                      {t('stores.matchVerified')}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text style={[type('label-md', locale, 600), { color: colors.primary }]}>{t('stores.matchOpen')}</Text>
              <Icon name="chevron_right" size={textSize(20)} color={colors.primary} />
            </LinkPressable>
          </Link>
        );
      })}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.05),
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, flexShrink: 1, minWidth: 0, gap: u(0.5) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  verified: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
});
