import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Choice, ErrorBox, FormLock, Input, PendingUploads, Section, Tick } from '../../components/form';
import { styles as form } from '../../components/form/styles';
import { Icon } from '../../components/Icon';
import { Loading } from '../../components/Loading';
import { PhotoStrip } from '../../components/PhotoStrip';
import { PinPicker, type PinValue } from '../../components/PinPicker';
import type { StaffPhoto } from '../../components/upload';
import { useShown, useStillHere } from '../../components/useStillHere';
import { fieldApi } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { deviceFix, deviceFixWithin, newRef, type DeviceFix, type GeoPoint } from '../../core/staff';
import { colors, textSize, type, u } from '../../core/theme';
import { staffRequest } from './staffRequest';
import type { StaffShop } from './StaffShopView';
import {
  draftOf,
  exactPin,
  isDetailed,
  OUTCOMES,
  referencePoint,
  saveFailureText,
  visitRequest,
  type Outcome,
  type SaveFailure,
  type VisitDraft,
  type VisitResult,
} from './visit';
import { PHONE_PLACEHOLDER, VisitDetails } from './VisitDetails';

const NOTES_MAX = 2000;
const SEEN_INPUTS = [1, 2, 3];
// Indoors a phone may find no position at all: the save waits this long for a fresh one.
export const SAVE_FIX_WAIT_MS = 6000;

/** `onUnread`: the visit went through but its answer cannot be read; the record is loaded again. */
type Props = { shop: StaffShop; onSaved: (result: VisitResult) => void; onUnread: () => void };

function recordPoint(shop: StaffShop): GeoPoint | null {
  return typeof shop.lat === 'number' && typeof shop.lng === 'number' ? { lat: shop.lat, lng: shop.lng } : null;
}

/** The visit form for one loaded record; its entries live until the screen closes or the visit is saved. */
export function VisitForm({ shop, onSaved, onUnread }: Props) {
  const t = useT();
  const locale = useLocale();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [initial] = useState<VisitDraft>(() => draftOf(shop));
  const [draft, setDraft] = useState<VisitDraft>(initial);
  const [numbersSeen, setNumbersSeen] = useState(['', '', '']);
  const [photos, setPhotos] = useState<StaffPhoto[]>([]);
  const [pin, setPin] = useState<PinValue | null>(null);
  const [ownerConsent, setOwnerConsent] = useState(false);
  const [smsConsent, setSmsConsent] = useState(false);
  const [notes, setNotes] = useState('');
  const [clientRef] = useState(newRef);
  const [busy, setBusy] = useState(false);
  // The visit's request is out: its answer replaces the form, so the entries take no edits.
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<SaveFailure | null>(null);
  // The pin map opens on the record's coordinates, else on a fix asked for a detailed outcome.
  const [startFix, setStartFix] = useState<GeoPoint | null>(null);
  const [locating, setLocating] = useState(false);
  const [fixFailed, setFixFailed] = useState(false);
  // The latest fix this form got, sent when a fresh one does not come in time.
  const heldFix = useRef<DeviceFix | null>(null);
  // Blocks 5 to 7 are made at the first detailed outcome and then only hidden, so the map stays one.
  const [everDetailed, setEverDetailed] = useState(false);
  const saving = useRef(false);
  const asking = useRef(false);
  // The entries as they are now, for a save that waited for a position.
  const entries = { outcome, draft, numbersSeen, photos, pin, ownerConsent, smsConsent, notes };
  const entriesNow = useRef(entries);
  useLayoutEffect(() => {
    entriesNow.current = entries;
  });
  const shown = useShown();
  const begin = useStillHere();

  const fromRecord = recordPoint(shop);
  const start = fromRecord ?? startFix;
  const detailed = isDetailed(outcome);

  async function askStart() {
    if (asking.current) return;
    asking.current = true;
    setLocating(true);
    setFixFailed(false);
    const fix = await deviceFix();
    asking.current = false;
    if (fix) heldFix.current = fix;
    if (!shown.current) return;
    setLocating(false);
    if (fix) setStartFix({ lat: fix.lat, lng: fix.lng });
    else setFixFailed(true);
  }

  function choose(code: Outcome) {
    setOutcome(code);
    if (!isDetailed(code)) return;
    setEverDetailed(true);
    if (!fromRecord && !startFix) void askStart();
  }

  async function save() {
    if (outcome === null || saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailure(null);
    const chosen = outcome;
    const live = begin();
    const taken: { fix: DeviceFix | null; outcome: Outcome; pin: PinValue | null } = { fix: null, outcome: chosen, pin };
    const answer = await staffRequest(async (headers) => {
      // The fix at the press goes with the visit, not the one the map opened on, unless none comes in time.
      const fresh = await deviceFixWithin(SAVE_FIX_WAIT_MS);
      taken.fix = fresh === 'late' ? heldFix.current : fresh;
      if (fresh && fresh !== 'late') heldFix.current = fresh;
      // Built after the wait: what was typed meanwhile is sent too.
      const now = entriesNow.current;
      taken.outcome = now.outcome ?? chosen;
      taken.pin = now.pin;
      if (shown.current) setSending(true);
      const body = visitRequest({ ...now, outcome: taken.outcome, initial, clientRef }, taken.fix);
      return fieldApi.POST('/v1/admin/shops/{shop_id}/visits', {
        params: { path: { shop_id: shop.shop_id } },
        body,
        headers,
      });
    }, live);
    saving.current = false;
    if (!shown.current) return;
    setBusy(false);
    setSending(false);
    if (answer === null) return;
    if (answer.data) {
      onSaved(answer.data);
      return;
    }
    if (!answer.response) {
      setFailure({ kind: 'offline' });
      return;
    }
    // A 2xx without a result it can read (see `unreadWrite`), or with none at all: saved, as far as the
    // service says. The form stays, and a retry with the same reference saves the visit once.
    if (answer.response.ok) {
      setFailure({ kind: 'unread' });
      onUnread();
      return;
    }
    setFailure({ kind: 'refused', body: answer, fix: taken.fix, reference: referencePoint(shop, taken.outcome, taken.pin) });
  }

  const coverDone = photos.some((photo) => photo.kind === 'cover');
  const pinDone = pin !== null || exactPin(shop) !== null;

  return (
    <FormLock.Provider value={sending}>
      <PendingUploads />

      <Section icon="domain_verification" title={t('field.outcomeTitle')}>
        <View accessibilityRole="radiogroup">
          {OUTCOMES.map(({ code, icon }) => (
            <Choice
              key={code}
              label={t(`field.outcome.${code}`)}
              icon={icon}
              on={outcome === code}
              onPress={() => choose(code)}
            />
          ))}
        </View>
        {outcome ? (
          <Text style={[type('body-sm', locale), form.muted]}>{t(`field.outcomeHint.${outcome}`)}</Text>
        ) : null}
      </Section>

      {outcome === 'agreed' ? (
        <Section icon="fact_check" title={t('field.needed')}>
          <CheckRow text={t('field.needPhoto')} met={coverDone} />
          <CheckRow text={t('field.needPin')} met={pinDone} />
          <CheckRow text={t('field.needGps')} met={null} />
        </Section>
      ) : null}

      <Section icon="photo_camera" title={t('field.photosTitle')} hint={t('field.photosHint')}>
        <PhotoStrip shopId={shop.shop_id} onUploaded={(photo) => setPhotos((list) => [...list, photo])} />
      </Section>

      {everDetailed ? (
        <View style={[styles.blocks, detailed ? null : styles.hidden]}>
          <Section icon="pin_drop" title={t('field.pinTitle')} hint={t('field.pinHint')}>
            {start ? (
              <PinPicker
                start={start}
                value={pin}
                onChange={(next) => {
                  if (!sending) setPin(next);
                }}
              />
            ) : locating ? (
              <Loading />
            ) : fixFailed ? (
              <>
                <Text accessibilityRole="alert" style={[type('body-sm', locale), { color: colors.error }]}>
                  {t('mobile.locationDenied')}
                </Text>
                <Button label={t('field.useMyLocation')} icon="my_location" tone="plain" onPress={() => void askStart()} />
              </>
            ) : null}
          </Section>

          <Section icon="edit_note" title={t('field.detailsTitle')} hint={t('field.detailsHint')}>
            <VisitDetails draft={draft} onChange={(patch) => setDraft((held) => ({ ...held, ...patch }))} />
          </Section>

          <Section icon="call" title={t('field.numbersSeen')} hint={t('field.numbersSeenHint')}>
            {SEEN_INPUTS.map((n, i) => (
              <Input
                key={n}
                label={t('field.numberN', { n })}
                latin
                keyboardType="phone-pad"
                placeholder={PHONE_PLACEHOLDER}
                value={numbersSeen[i]}
                onChangeText={(text) => setNumbersSeen((list) => list.map((held, at) => (at === i ? text : held)))}
              />
            ))}
          </Section>
        </View>
      ) : null}

      <Section icon="verified_user" title={t('field.consentTitle')}>
        <Tick
          label={t('field.ownerConsent')}
          hint={t('field.ownerConsentHint')}
          on={ownerConsent}
          onChange={setOwnerConsent}
        />
        <Tick label={t('field.smsConsent')} hint={t('field.smsConsentHint')} on={smsConsent} onChange={setSmsConsent} />
      </Section>

      <Section icon="edit_note" title={t('field.notes')}>
        <Input label={t('field.notesLabel')} multiline maxLength={NOTES_MAX} value={notes} onChangeText={setNotes} />
      </Section>

      <ErrorBox text={failure ? saveFailureText(failure, locale, t) : null} />
      <Button
        label={t('field.saveVisit')}
        icon="send"
        busy={busy}
        disabled={outcome === null}
        onPress={() => void save()}
      />
    </FormLock.Provider>
  );
}

/** A checklist row: met, unmet, or (null) an information row. */
function CheckRow({ text, met }: { text: string; met: boolean | null }) {
  const locale = useLocale();
  const icon = met === null ? 'info' : met ? 'check_circle' : 'radio_button_unchecked';
  return (
    <View style={form.inline} testID={met === null ? 'check-info' : met ? 'check-met' : 'check-unmet'}>
      <Icon name={icon} fill={met === true} size={textSize(20)} color={met ? colors.primary : colors['on-surface-variant']} />
      <Text style={[type('body-md', locale), form.ink, form.flex]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: u(4) },
  hidden: { display: 'none' },
});
