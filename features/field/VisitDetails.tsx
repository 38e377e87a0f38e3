/*
 * Draws the inputs, pickers and chips that edit a shop's details, over a draft the parent holds.
 * Each edit goes up through `onChange` as a patch with one key; `VisitForm` merges it into its
 * draft, and the new values come back as props. The only state kept here is which pick sheet is
 * open, so closing a sheet without finishing it leaves the draft alone. Nothing is sent or
 * validated from here.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { Input, PickField } from '../../components/form';
import { styles as form } from '../../components/form/styles';
import { useCategoryItems, useMarketItems } from '../../components/pickLists';
import { PickSheet } from '../../components/PickSheet';
import { useLocale, useT } from '../../core/i18n';
import { type, u } from '../../core/theme';
import { MAX_CATEGORIES, yearInput, type VisitDraft, type WhatsappChoice } from './visit';

// Friday first: the week as the markets keep it.
const HOLIDAY_ORDER = [5, 6, 0, 1, 2, 3, 4];
/**
 * The chips appear in this order, and each code is also the end of its label key under
 * `adminCalls.wa.`, so a new code needs a text there too.
 */
const WHATSAPP: WhatsappChoice[] = ['same', 'different', 'none'];
/**
 * Shared with the inputs for seen numbers in `VisitForm`. It is display text only and never enters
 * the draft.
 */
export const PHONE_PLACEHOLDER = '01XXXXXXXXX';

/**
 * A patch should hold just the changed keys. `VisitForm` spreads it over the latest draft it
 * holds, so sending the whole `draft` from these props could put older values back over a newer
 * edit.
 */
type Props = { draft: VisitDraft; onChange: (patch: Partial<VisitDraft>) => void };

/** The shop details a visit may correct; each input edits one field of the draft. */
export function VisitDetails({ draft, onChange }: Props) {
  const t = useT();
  const markets = useMarketItems();
  const categories = useCategoryItems();
  // One value serves both sheets, so the market and category sheets can't be open together; null
  // closes both.
  const [picker, setPicker] = useState<'market' | 'category' | null>(null);

  // Labels follow the order of the draft's slugs, not that of the list. A slug the list lacks
  // shows as itself: for `['a', 'b']` with only `a` labelled "Rice", the field reads "Rice, b".
  const categoryLabel = draft.category_slugs
    .map((slug) => categories.find((item) => item.slug === slug)?.label ?? slug)
    .join(', ');
  // Unlike a category, a market slug missing from the list gives an empty value here, though the
  // draft still holds the slug.
  const marketLabel = markets.find((item) => item.slug === draft.market_slug)?.label ?? '';

  function toggleHoliday(day: number) {
    const days = draft.weekly_holidays;
    // Makes a new array each time. `VisitForm` starts its draft from the same object it keeps as
    // `initial`, so a push in place could change both, and the request is built from the two. Days
    // stay in the order tapped: `[5]` becomes `[5, 6]` on tapping 6, then `[6]` on tapping 5.
    onChange({ weekly_holidays: days.includes(day) ? days.filter((d) => d !== day) : [...days, day] });
  }

  // The delivery chips compare with `true` and `false` strictly, so an unset value lights neither,
  // and once one is tapped these chips can't return it to unset. A second tap on a lit WhatsApp
  // chip does clear it, to null. Leaving 'different' hides the number input but keeps its text in
  // the draft.
  return (
    <>
      <Input label={t('adminCalls.f.nameBn')} value={draft.name_bn} onChangeText={(name_bn) => onChange({ name_bn })} />
      <Input
        label={t('adminCalls.f.nameEn')}
        latin
        value={draft.name_en}
        onChangeText={(name_en) => onChange({ name_en })}
      />
      <PickField
        label={t('adminCalls.f.categories')}
        value={categoryLabel}
        placeholder={t('field.pickCategories')}
        onPress={() => setPicker('category')}
      />
      <PickField
        label={t('adminCalls.f.market')}
        value={marketLabel}
        placeholder={t('field.pickMarket')}
        onPress={() => setPicker('market')}
      />
      <Input label={t('adminCalls.f.subArea')} value={draft.sub_area} onChangeText={(sub_area) => onChange({ sub_area })} />
      <Input
        label={t('adminCalls.f.addressBn')}
        value={draft.address_bn}
        onChangeText={(address_bn) => onChange({ address_bn })}
      />
      <Input
        label={t('adminCalls.f.addressEn')}
        latin
        value={draft.address_en}
        onChangeText={(address_en) => onChange({ address_en })}
      />
      <Input
        label={t('adminCalls.f.owner')}
        value={draft.owner_name}
        onChangeText={(owner_name) => onChange({ owner_name })}
      />
      <Input
        label={t('adminCalls.f.since')}
        latin
        keyboardType="number-pad"
        value={draft.owner_since_year}
        onChangeText={(text) => onChange({ owner_since_year: yearInput(text) })}
      />
      <Input
        label={t('adminCalls.f.moq')}
        hint={t('adminCalls.f.moqHint')}
        value={draft.min_order_text}
        onChangeText={(min_order_text) => onChange({ min_order_text })}
      />

      <Row label={t('adminCalls.f.delivery')}>
        <Chip label={t('adminCalls.yes')} on={draft.delivery_available === true} onPress={() => onChange({ delivery_available: true })} />
        <Chip label={t('adminCalls.no')} on={draft.delivery_available === false} onPress={() => onChange({ delivery_available: false })} />
      </Row>

      <View style={styles.pair}>
        <View style={form.flex}>
          <Input
            label={t('adminCalls.f.opens')}
            latin
            keyboardType="numbers-and-punctuation"
            placeholder="10:00"
            value={draft.opening_time}
            onChangeText={(opening_time) => onChange({ opening_time })}
          />
        </View>
        <View style={form.flex}>
          <Input
            label={t('adminCalls.f.closes')}
            latin
            keyboardType="numbers-and-punctuation"
            placeholder="20:00"
            value={draft.closing_time}
            onChangeText={(closing_time) => onChange({ closing_time })}
          />
        </View>
      </View>

      <Row label={t('adminCalls.f.holidays')}>
        {HOLIDAY_ORDER.map((day) => (
          <Chip
            key={day}
            label={t(`days.short${day}`)}
            on={draft.weekly_holidays.includes(day)}
            onPress={() => toggleHoliday(day)}
          />
        ))}
      </Row>

      <Row label={t('adminCalls.f.whatsapp')}>
        {WHATSAPP.map((code) => (
          <Chip
            key={code}
            label={t(`adminCalls.wa.${code}`)}
            on={draft.whatsapp === code}
            onPress={() => onChange({ whatsapp: draft.whatsapp === code ? null : code })}
          />
        ))}
      </Row>
      {draft.whatsapp === 'different' ? (
        <Input
          label={t('adminCalls.f.whatsappNumber')}
          latin
          keyboardType="phone-pad"
          placeholder={PHONE_PLACEHOLDER}
          value={draft.whatsapp_number}
          onChangeText={(whatsapp_number) => onChange({ whatsapp_number })}
        />
      ) : null}
      <Input
        label={t('adminCalls.f.second')}
        latin
        keyboardType="phone-pad"
        placeholder={PHONE_PLACEHOLDER}
        value={draft.second_number}
        onChangeText={(second_number) => onChange({ second_number })}
      />
      <Input
        label={t('adminCalls.f.social')}
        hint={t('adminCalls.f.socialHint')}
        latin
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        value={draft.social}
        onChangeText={(social) => onChange({ social })}
      />

      <PickSheet
        open={picker === 'market'}
        title={t('adminCalls.f.market')}
        items={markets}
        selected={draft.market_slug === '' ? [] : [draft.market_slug]}
        onClose={() => setPicker(null)}
        onDone={([slug]) => {
          // Takes the first slug of the list handed over. An empty list gives undefined, so
          // finishing with nothing picked keeps the earlier market.
          if (slug) onChange({ market_slug: slug });
          setPicker(null);
        }}
      />
      <PickSheet
        open={picker === 'category'}
        title={t('adminCalls.f.categories')}
        items={categories}
        selected={draft.category_slugs}
        multi
        onClose={() => setPicker(null)}
        onDone={(slugs) => {
          // Slugs past the cap are dropped from the end with no message here. An empty list does
          // go through, so categories can be cleared where the market can't.
          onChange({ category_slugs: slugs.slice(0, MAX_CATEGORIES) });
          setPicker(null);
        }}
      />
    </>
  );
}

/**
 * Lays out a label above a group of chips. It holds no selection itself: the caller sets which
 * chips are on.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const locale = useLocale();
  return (
    <View style={form.field}>
      <Text style={[type('label-md', locale), form.muted]}>{label}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * Wrapping lets the seven day chips run onto more lines on a narrow screen.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: u(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
});
