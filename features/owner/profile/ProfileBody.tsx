/*
 * Lays out the shop profile editor as a column of cards, with the save bar and the pick sheets
 * beside the scroll view. `useProfileEdit` holds the draft: cards read `edit.form` and write
 * through `edit.update`, while `live` supplies what is shown as the service has it, such as
 * phones, pending changes and the licence. A card opens a picker by naming it through `onSheet`,
 * and the chosen slug comes back into the draft through `pick`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../../components/Chip';
import { Button, ErrorBox, Input, PickField, Section, Tick } from '../../../components/form';
import { useCategoryItems, useMarketItems } from '../../../components/pickLists';
import { PickSheet, type PickItem } from '../../../components/PickSheet';
import { usePushOnce } from '../../../components/pushOnce';
import { formatNumber, timeOfDay } from '../../../core/format';
import { useLocale, useT, type Translate } from '../../../core/i18n';
import type { Locale } from '../../../core/localeConfig';
import { alpha, colors, nativeTheme, type, u } from '../../../core/theme';
import { Heading, NavRow, Pill } from '../blocks';
import {
  addTag,
  chooseMain,
  MAX_CATEGORIES,
  phoneText,
  PROFILE_LIMITS,
  removeTag,
  TIME_SLOTS,
  typedYear,
  type OwnerProfile,
  type ProfileForm,
} from '../profileForm';
import { styles as kit } from '../styles';
import { PendingLine } from './PendingLine';
import { Photos } from './Photos';
import { HoursCard, LocationCard, TermsCard } from './ProfilePlace';
import { SaveBar } from './SaveBar';
import { TextField, type CardProps, type SheetName } from './TextField';
import { useProfileEdit } from './useProfileEdit';

/**
 * `set` and `reload` are not used by the body itself; they go straight to `useProfileEdit`.
 */
type Props = { live: OwnerProfile; set: (profile: OwnerProfile) => void; reload: () => void };

/** The profile editor's body: its cards over the floating save bar, and the pick sheets. */
export function ProfileBody({ live, set, reload }: Props) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  // Called once here and handed down, so the cards and the save bar work on the same draft. A
  // second call in a card would give it a draft of its own.
  const edit = useProfileEdit(live, set, reload);
  const { form, update } = edit;
  // One name for all the sheets, so no two can be open together; null means none is.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  // Feeds the category and tag sheets and also the labels in `BasicsCard`.
  const categories = useCategoryItems();
  const markets = useMarketItems();
  // The seconds are added only for formatting. If a slot reads 09:30, the label is made from
  // 09:30:00 while the draft receives 09:30.
  const slots = TIME_SLOTS.map((slot) => ({ slug: slot, label: timeOfDay(`${slot}:00`, locale, t) }));

  const close = () => setSheet(null);
  // Builds the `onDone` handler of a sheet: `apply` turns the chosen slug into the part of the
  // form to change. The sheet closes whatever was chosen.
  const pick = (apply: (slug: string) => Partial<ProfileForm>) => (slugs: string[]) => {
    setSheet(null);
    // Only the first slug counts. An empty choice leaves the draft as it was, so a sheet can
    // replace a value but not clear it.
    const [slug] = slugs;
    if (slug) update(() => apply(slug));
  };

  // The save bar and the sheets stand outside the scroll view, so they do not move with the cards.
  // `keyboardShouldPersistTaps` lets a button or chip take a tap while the keyboard is up, instead
  // of losing the first tap to closing it. The category sheet marks only the first category, which
  // is the main one, and the tag sheet leaves out the categories already chosen, so neither the
  // main one nor a present tag can be added again.
  return (
    <View style={kit.screen}>
      <ScrollView testID="profile-body" contentContainerStyle={[kit.content, styles.content]} keyboardShouldPersistTaps="handled">
        <ReviewBanner live={live} />
        <Photos live={live} onSent={() => edit.setNote('profileEdit.photoSent')} />
        <BasicsCard live={live} edit={edit} categories={categories} onSheet={setSheet} />
        <ContactCard live={live} edit={edit} />
        <HoursCard live={live} edit={edit} onSheet={setSheet} />
        <TermsCard edit={edit} />
        <LocationCard live={live} edit={edit} markets={markets} onSheet={setSheet} />
        <ErrorBox text={edit.error} />
        <Button
          label={t('profileEdit.publicView')}
          icon="open_in_new"
          tone="plain"
          onPress={() => push({ pathname: '/shop/[slug]', params: { slug: live.slug } })}
        />
      </ScrollView>
      <SaveBar edit={edit} />

      <PickSheet
        open={sheet === 'category'}
        title={t('profileEdit.category')}
        items={categories}
        selected={form.categories.slice(0, 1)}
        onClose={close}
        onDone={pick((slug) => ({ categories: chooseMain(form.categories, slug) }))}
      />
      <PickSheet
        open={sheet === 'tags'}
        title={t('profileEdit.addTag')}
        items={categories.filter((item) => !form.categories.includes(item.slug))}
        selected={[]}
        onClose={close}
        onDone={pick((slug) => ({ categories: addTag(form.categories, slug) }))}
      />
      <PickSheet
        open={sheet === 'market'}
        title={t('profileEdit.market')}
        items={markets}
        selected={form.market_slug ? [form.market_slug] : []}
        onClose={close}
        onDone={pick((slug) => ({ market_slug: slug }))}
      />
      <PickSheet
        open={sheet === 'open'}
        title={t('profileEdit.opening')}
        items={slots}
        selected={form.opening_time ? [form.opening_time] : []}
        onClose={close}
        onDone={pick((slug) => ({ opening_time: slug }))}
      />
      <PickSheet
        open={sheet === 'close'}
        title={t('profileEdit.closing')}
        items={slots}
        selected={form.closing_time ? [form.closing_time] : []}
        onClose={close}
        onDone={pick((slug) => ({ closing_time: slug }))}
      />
    </View>
  );
}

function ReviewBanner({ live }: { live: OwnerProfile }) {
  const t = useT();
  const locale = useLocale();
  // The number of pending changes. Title, text and chip all turn on whether it is above 0, so the
  // banner cannot mix the two states.
  const held = live.pending.length;
  const chip = <Pill label={t('profileEdit.reviewChip')} bg={colors['warning-soft']} ink={colors['warning-text']} />;
  return (
    <View style={kit.card}>
      <Heading
        icon="verified_user"
        title={t(held > 0 ? 'profileEdit.reviewTitle' : 'profileEdit.liveTitle')}
        right={held > 0 ? chip : null}
      />
      <Text style={[type('body-sm', locale), kit.muted]}>
        {held > 0 ? t('profileEdit.reviewText', { n: held }) : t('profileEdit.liveText')}
      </Text>
    </View>
  );
}

/** The label of a category from the list, else its slug. */
const labelOf = (items: PickItem[], slug: string) => items.find((item) => item.slug === slug)?.label ?? slug;

/**
 * Gives the licence number, or the text for none, followed by the status when there is one to
 * show. The number alone has no trailing dot.
 */
function licenceText(live: OwnerProfile, t: Translate): string {
  const number = live.licence_number ?? t('profileEdit.licenceNone');
  // A status the catalogue has no text for is left out.
  const status = live.licence_status ? t(`profileEdit.licenceStatus_${live.licence_status}`, '') : '';
  // An empty status comes from a licence without one or from the empty fallback passed to `t`;
  // both end in the bare number.
  return status ? `${number} · ${status}` : number;
}

/**
 * Counts `text.length`, which is UTF-16 units and not visible letters: a Bangla consonant with a
 * vowel sign counts as 2. Both numbers are formatted for the locale.
 */
function chars(text: string, max: number, locale: Locale, t: Translate): string {
  return t('profileEdit.chars', { n: formatNumber(text.length, locale), max: formatNumber(max, locale) });
}

/**
 * Each of the three name fields is followed by a `PendingLine` for the same field name; the two
 * must stay in step, or a pending value would show under the wrong input. The descriptions carry a
 * character count instead.
 */
function BasicsCard({
  live,
  edit,
  categories,
  onSheet,
}: CardProps & { categories: PickItem[]; onSheet: (sheet: SheetName) => void }) {
  const t = useT();
  const locale = useLocale();
  const { form, update, withdraw } = edit;
  // The position carries the meaning: the first category is the main one and the rest are tags.
  // From a, b, c the main is a and the tags are b and c. With no categories `main` is undefined
  // and the field shows its placeholder.
  const [main, ...tags] = form.categories;
  // Removing a tag works on the form that `update` passes in, not on the one this render drew. The
  // add chip goes away once the list reaches `MAX_CATEGORIES`, and that limit counts the main
  // category together with the tags. The year passes through `typedYear` on every keystroke, so
  // the draft holds its result and not the raw input.
  return (
    <Section icon="storefront" title={t('profileEdit.basics')} hint={t('profileEdit.nameNote')}>
      <TextField edit={edit} field="name_bn" label={t('profileEdit.nameBn')} />
      <PendingLine pending={live.pending} field="name_bn" onWithdraw={withdraw} />
      <TextField edit={edit} field="name_en" label={t('profileEdit.nameEn')} latin />
      <PendingLine pending={live.pending} field="name_en" onWithdraw={withdraw} />
      <TextField edit={edit} field="owner_name" label={t('profileEdit.ownerName')} />
      <PendingLine pending={live.pending} field="owner_name" onWithdraw={withdraw} />
      <Input
        label={t('profileEdit.since')}
        value={form.owner_since_year}
        onChangeText={(text) => update(() => ({ owner_since_year: typedYear(text) }))}
        keyboardType="number-pad"
        maxLength={PROFILE_LIMITS.owner_since_year}
        latin
      />
      <PickField
        label={t('profileEdit.category')}
        value={main ? labelOf(categories, main) : ''}
        placeholder="—"
        onPress={() => onSheet('category')}
      />
      <Text style={[type('label-md', locale), kit.muted]}>{t('profileEdit.tags')}</Text>
      <View style={styles.chips}>
        {tags.map((slug) => (
          <Chip
            key={slug}
            label={labelOf(categories, slug)}
            icon="close"
            onPress={() => update((now) => ({ categories: removeTag(now.categories, slug) }))}
          />
        ))}
        {form.categories.length < MAX_CATEGORIES ? (
          <Chip label={t('profileEdit.addTag')} icon="add" onPress={() => onSheet('tags')} />
        ) : null}
      </View>
      <TextField
        edit={edit}
        field="description_bn"
        label={t('profileEdit.descBn')}
        multiline
        hint={chars(form.description_bn, PROFILE_LIMITS.description_bn, locale, t)}
      />
      <TextField
        edit={edit}
        field="description_en"
        label={t('profileEdit.descEn')}
        latin
        multiline
        hint={chars(form.description_en, PROFILE_LIMITS.description_en, locale, t)}
      />
      <NavRow icon="license" label={t('profileEdit.licence')} sub={licenceText(live, t)} href="/my-shop/verification" />
    </Section>
  );
}

/**
 * Mixes two sources: the phones come from `live`, while the links are part of the draft.
 */
function ContactCard({ live, edit }: CardProps) {
  const t = useT();
  // The WhatsApp tick goes to `edit.whatsapp` with the phone's id rather than through
  // `edit.update`; `void` marks its result as deliberately not awaited. All the links share one
  // multiline text, so they have a single pending line between them.
  return (
    <Section icon="call" title={t('profileEdit.contact')} hint={t('profileEdit.phoneNote')}>
      {live.phones.map((phone) => (
        <PhoneBox key={String(phone.id)} phone={phone} onWhatsapp={(on) => void edit.whatsapp(phone.id, on)} />
      ))}
      <Input
        label={t('profileEdit.links')}
        value={edit.form.social_links}
        onChangeText={(text) => edit.update(() => ({ social_links: text }))}
        multiline
        autoCapitalize="none"
        keyboardType="url"
        latin
      />
      <PendingLine pending={live.pending} field="social_links" onWithdraw={edit.withdraw} />
    </Section>
  );
}

/**
 * Keeps no state: the tick is drawn from `phone.is_whatsapp`, so it follows the profile passed in
 * and not the press itself. The number comes in masked and is only formatted here.
 */
function PhoneBox({ phone, onWhatsapp }: { phone: OwnerProfile['phones'][number]; onWhatsapp: (on: boolean) => void }) {
  const t = useT();
  const locale = useLocale();
  // Every phone listed gets the verified icon; only the wording tells the primary one apart.
  return (
    <View testID={`phone-${String(phone.id)}`} style={styles.phone}>
      <View style={styles.phoneTop}>
        <Text style={[type('body-lg', locale, 600), kit.ink, kit.flex]}>{phoneText(phone.masked, locale)}</Text>
        <Pill
          icon="verified"
          label={t(phone.is_primary ? 'profileEdit.phonePrimary' : 'profileEdit.phoneVerified')}
          bg={alpha(colors.primary, 0.1)}
          ink={colors.primary}
        />
      </View>
      <Tick label={t('profileEdit.phoneWhatsapp')} on={phone.is_whatsapp} onChange={onWhatsapp} />
    </View>
  );
}

/**
 * The bottom padding of `content` is a fixed number and is not measured from the save bar, so a
 * taller bar needs a larger value here or it will cover the last button.
 */
const styles = StyleSheet.create({
  // The floating bar covers none of the end.
  content: { paddingBottom: 208 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  phone: {
    gap: u(1),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  phoneTop: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
});
