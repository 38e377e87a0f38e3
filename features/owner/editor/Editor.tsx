/*
 * Lays out the form for creating or changing a lot and passes edits and presses to the state that
 * `useLotEditor` holds. Edits go back through `change` as patches, while the page itself keeps
 * only whether the category picker is open. A null `lot` means none has been created yet, so the
 * code, the photo controls and the delete button wait until a save has given the hook a lot.
 * Photos are sent or removed at once; the fields, bulk prices and status wait for the save button.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../../components/Chip';
import { Button, ErrorBox, Input, PickField, Section, Tick, styles as form } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { PhotoButtons } from '../../../components/PhotoButtons';
import { useCategoryItems } from '../../../components/pickLists';
import { PickSheet } from '../../../components/PickSheet';
import { PrivateImage } from '../../../components/PrivateImage';
import { usePushOnce } from '../../../components/pushOnce';
import { useLocale, useT } from '../../../core/i18n';
import { useSection } from '../../../core/sections';
import { colors, font, nativeTheme, textSize, type, u } from '../../../core/theme';
import {
  LOT_STATUSES,
  MAX_DESCRIPTION,
  MAX_PHOTOS,
  MAX_TIERS,
  MAX_TITLE,
  MAX_UNIT,
  type LotStatus,
  type TierRow,
} from '../lotRules';
import { lotPhotoPath, type OwnerLot } from '../lots';
import { styles as kit } from '../styles';
import { DeleteSheet } from './DeleteSheet';
import { useLotEditor } from './useLotEditor';

/**
 * Typed by `LotStatus`, so a status added there fails the type check until it has a label here.
 * The order of the chips comes from `LOT_STATUSES`, not from this record.
 */
const STATUS_KEYS: Record<LotStatus, string> = {
  published: 'catalogue.statusPublished',
  draft: 'catalogue.statusDraft',
  hidden: 'catalogue.statusHidden',
};

/** The lot editor's page: names, price, bulk prices, photos, status, then save and delete. */
export function Editor({ initial }: { initial: OwnerLot | null }) {
  const t = useT();
  const open = usePushOnce();
  const locale = useLocale();
  // Gates the plan button together with `editor.planLimit`: a refusal for the plan's limit shows
  // its error either way, but the link to the plan page needs this section too.
  const plans = useSection('portal.plans');
  const categories = useCategoryItems();
  // Local because no operation depends on it, unlike `confirming`, which the hook holds so that a
  // successful delete can close its sheet.
  const [picking, setPicking] = useState(false);
  // `initial` seeds the hook's lot state on the first render only. Passing a different lot later
  // would not replace the one being edited, so another lot needs a fresh mount.
  const editor = useLotEditor(initial);
  // `lot` is the copy last taken from the service and `values` is what the owner has entered, so
  // the two differ during editing. A photo answer replaces `lot` alone, which is why unsaved text
  // survives an upload. The form is renamed because `form` already means the shared styles here.
  const { lot, form: values, busy, change } = editor;

  // The form stores the slug and the field shows its label. A slug that is not among the items, as
  // when the list is empty, gives "" rather than the raw slug.
  const category = categories.find((item) => item.slug === values.category_slug)?.label ?? '';
  // Copies the list and replaces only the row at `at`. With rows 10/95 and 50/90, `setTier(1, {
  // price: '88' })` gives 10/95 and 50/88. The rows come from this render, so two fields of a row
  // must go in one patch: a second call before the next render would start from the old rows and
  // drop the first. Rows have no id, so their position identifies them.
  const setTier = (at: number, patch: Partial<TierRow>) =>
    change({ tiers: values.tiers.map((row, i) => (i === at ? { ...row, ...patch } : row)) });
  // Read from the lot, not the form, so the grid follows the service's answer without a save. Its
  // length decides both whether the grid is drawn and whether the add buttons still show below
  // `MAX_PHOTOS`.
  const photos = lot?.photos ?? [];

  // The two sheets sit beside the scroll view, so they are not part of the scrolled content.
  // "handled" lets a button take a tap while the keyboard is open; by default the first tap would
  // only close the keyboard. The save button spins for its own operation but is disabled during
  // any of the three. A failed delete appears both in the page's error box and in the sheet,
  // whereas a save or photo error stays out of the sheet.
  return (
    <>
      <ScrollView testID="lot-editor" contentContainerStyle={kit.content} keyboardShouldPersistTaps="handled">
        {lot ? <Text style={[type('label-md', locale), font('latin', 600), styles.code]}>{String(lot.code ?? '')}</Text> : null}
        <Section>
          <Input
            label={t('catalogue.titleBn')}
            value={values.title_bn}
            onChangeText={(text) => change({ title_bn: text })}
            maxLength={MAX_TITLE}
          />
          <Input
            label={t('catalogue.titleEn')}
            latin
            value={values.title_en}
            onChangeText={(text) => change({ title_en: text })}
            maxLength={MAX_TITLE}
          />
          <Input
            label={t('catalogue.desc')}
            multiline
            value={values.description}
            onChangeText={(text) => change({ description: text })}
            maxLength={MAX_DESCRIPTION}
          />
          <PickField label={t('catalogue.category')} value={category} placeholder="—" onPress={() => setPicking(true)} />
        </Section>

        <Section icon="sell" title={t('catalogue.colPrice')}>
          <View style={styles.pair}>
            <View style={form.flex}>
              <Input
                label={t('catalogue.priceMin')}
                latin
                keyboardType="decimal-pad"
                value={values.price_min}
                onChangeText={(text) => change({ price_min: text })}
              />
            </View>
            <View style={form.flex}>
              <Input
                label={t('catalogue.priceMax')}
                latin
                keyboardType="decimal-pad"
                value={values.price_max}
                onChangeText={(text) => change({ price_max: text })}
              />
            </View>
          </View>
          <Input
            label={t('catalogue.priceUnit')}
            placeholder={t('catalogue.unitHint')}
            value={values.price_unit}
            onChangeText={(text) => change({ price_unit: text })}
            maxLength={MAX_UNIT}
          />
          <View style={styles.pair}>
            <View style={form.flex}>
              <Input
                label={t('catalogue.moqQty')}
                latin
                keyboardType="number-pad"
                value={values.moq}
                onChangeText={(text) => change({ moq: text })}
              />
            </View>
            <View style={form.flex}>
              <Input
                label={t('catalogue.moqUnit')}
                value={values.moq_unit}
                onChangeText={(text) => change({ moq_unit: text })}
                maxLength={MAX_UNIT}
              />
            </View>
          </View>
          <Input
            label={t('catalogue.stockQty')}
            latin
            keyboardType="number-pad"
            value={values.stock_qty}
            onChangeText={(text) => change({ stock_qty: text })}
          />
          <Tick label={t('catalogue.inStock')} on={values.in_stock} onChange={(on) => change({ in_stock: on })} />
        </Section>

        <Section icon="percent" title={t('catalogue.tiers')}>
          {values.tiers.map((row, at) => (
            <View key={at} testID="tier-row" style={styles.tier}>
              <View style={form.flex}>
                <Input
                  label={t('catalogue.tierQty')}
                  latin
                  keyboardType="number-pad"
                  value={row.min_qty}
                  onChangeText={(text) => setTier(at, { min_qty: text })}
                />
              </View>
              <View style={form.flex}>
                <Input
                  label={t('catalogue.tierPrice')}
                  latin
                  keyboardType="decimal-pad"
                  value={row.price}
                  onChangeText={(text) => setTier(at, { price: text })}
                />
              </View>
              <View style={styles.tierClose}>
                <RoundClose
                  label={t('catalogue.removeTier')}
                  onPress={() => change({ tiers: values.tiers.filter((_, i) => i !== at) })}
                />
              </View>
            </View>
          ))}
          {values.tiers.length < MAX_TIERS ? (
            <View style={styles.start}>
              <Chip
                label={t('catalogue.addTier')}
                icon="add"
                onPress={() => change({ tiers: [...values.tiers, { min_qty: '', price: '' }] })}
              />
            </View>
          ) : null}
        </Section>

        <Section icon="add_a_photo" title={t('catalogue.photos')}>
          {lot ? (
            <>
              {photos.length > 0 ? (
                <View style={styles.photos}>
                  {photos.map((media) => {
                    // May be empty, in which case a plain tinted square of the same size takes the
                    // image's place.
                    const path = lotPhotoPath(lot.id, media);
                    // Keyed by the media id rather than the position, so removing one photo leaves
                    // the other tiles matched to their own images. The remove button is drawn with
                    // or without a path, so a photo that cannot be shown can still be removed.
                    return (
                      <View key={String(media)} style={styles.photo}>
                        {path ? <PrivateImage path={path} style={styles.photoImage} /> : <View style={styles.photoImage} />}
                        <View style={styles.photoRemove}>
                          <RoundClose label={t('catalogue.removePhoto')} onPress={() => void editor.removePhoto(media)} />
                        </View>
                      </View>
                    );
                  })}
                </View>
              ) : null}
              {photos.length < MAX_PHOTOS ? (
                <PhotoButtons
                  busy={busy !== null}
                  onPick={(source) => void editor.addPhoto(source)}
                  cameraLabel={t('field.takePhoto')}
                  galleryLabel={t('field.fromGallery')}
                />
              ) : null}
              {busy === 'photo' ? <ActivityIndicator testID="photo-busy" color={colors.primary} /> : null}
            </>
          ) : (
            <Text style={[type('body-sm', locale), form.muted]}>{t('catalogue.photoAfterSave')}</Text>
          )}
        </Section>

        <Section icon="visibility" title={t('catalogue.status')}>
          <View style={styles.chips}>
            {LOT_STATUSES.map((status) => (
              <Chip
                key={status}
                label={t(STATUS_KEYS[status])}
                on={values.status === status}
                onPress={() => change({ status })}
              />
            ))}
          </View>
        </Section>

        <ErrorBox text={editor.error} />
        {editor.planLimit && plans ? (
          <Button label={t('catalogue.planLink')} icon="rocket_launch" tone="plain" onPress={() => open('/my-shop/plan')} />
        ) : null}
        {editor.note ? (
          <View style={styles.note}>
            <Icon name="check_circle" fill size={textSize(20)} color={colors.primary} />
            <Text accessibilityRole="alert" style={[type('body-md', locale, 600), styles.noteText]}>
              {editor.note}
            </Text>
          </View>
        ) : null}
        <Button
          label={busy === 'save' ? t('catalogue.saving') : t('catalogue.save')}
          icon="save"
          busy={busy === 'save'}
          disabled={busy !== null}
          onPress={() => void editor.save()}
        />
        {lot ? (
          <Button label={t('catalogue.delete')} icon="delete" tone="danger" onPress={() => editor.setConfirming(true)} />
        ) : null}
      </ScrollView>

      <PickSheet
        open={picking}
        title={t('catalogue.category')}
        items={categories}
        selected={values.category_slug ? [values.category_slug] : []}
        onClose={() => setPicking(false)}
        onDone={([slug]) => {
          // Closes whatever was chosen, since `slug` is undefined when the picker hands back an
          // empty list.
          setPicking(false);
          // An empty choice keeps the category already in the form: the picker can replace a
          // category but not clear it.
          if (slug) change({ category_slug: slug });
        }}
      />
      {lot ? (
        <DeleteSheet
          open={editor.confirming}
          lot={lot}
          busy={busy === 'delete'}
          error={editor.deleteError}
          onDelete={() => void editor.remove()}
          onClose={() => editor.setConfirming(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The small cross shared by bulk-price rows and photos. It shows only an icon, so `label` is what
 * a screen reader says and must name the thing removed. `hitSlop` extends the touch area by `u(1)`
 * on each side without changing the layout.
 */
function RoundClose({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={u(1)}
      onPress={onPress}
      style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
    >
      <Icon name="close" size={textSize(16)} color={colors['on-surface-variant']} />
    </Pressable>
  );
}

/**
 * One size for the tile and its image: the remove button is placed from the tile's corner, so it
 * would drift off the picture if the two differed.
 */
const PHOTO = u(20);

/**
 * A bulk-price row aligns its parts at the bottom because the inputs carry labels and the cross
 * does not; `tierClose` then lifts the cross a little from that edge. `start` keeps the add chip
 * from stretching across the section, and `flex: 1` on `noteText` makes a long note wrap beside
 * its icon.
 */
const styles = StyleSheet.create({
  code: { color: colors.primary },
  pair: { flexDirection: 'row', gap: u(3) },
  tier: { flexDirection: 'row', alignItems: 'flex-end', gap: u(2) },
  tierClose: { paddingBottom: u(2) },
  start: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  photo: { width: PHOTO, height: PHOTO },
  photoImage: { width: PHOTO, height: PHOTO, borderRadius: nativeTheme.radius['2xl'], backgroundColor: colors['surface-container'] },
  photoRemove: { position: 'absolute', top: u(1), right: u(1) },
  close: {
    width: u(8),
    height: u(8),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  note: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  noteText: { flex: 1, color: colors.primary },
});
