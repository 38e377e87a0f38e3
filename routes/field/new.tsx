/*
 * Adds a new shop. Opening the page asks for the phone's position, which suggests the nearest
 * market and goes along with the request if it has arrived. `create` is first called with false;
 * if the service answers with possible duplicates, a sheet lets the user open one of them or call
 * `create` again with true. Creating the shop and opening a candidate both replace this screen.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, ErrorBox, FormLock, Input, PickField, Section } from '../../components/form';
import { loadMarkets, useCategoryItems, useMarketItems } from '../../components/pickLists';
import { PickSheet } from '../../components/PickSheet';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import { useShown, useStillHere } from '../../components/useStillHere';
import { fieldApi } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { deviceFix, newRef, roundMetres, type DeviceFix } from '../../core/staff';
import { colors, type } from '../../core/theme';
import { DuplicateSheet } from '../../features/field/DuplicateSheet';
import { FieldFrame } from '../../features/field/FieldFrame';
import {
  duplicatesOf,
  MAX_CATEGORIES,
  nearestMarket,
  newShopComplete,
  newShopRequest,
  type DuplicateCandidate,
} from '../../features/field/newShop';
import { staffRequest } from '../../features/field/staffRequest';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

/** Above this the phone's position is too rough to be the pin. */
const PIN_NOTE_M = 30;

/**
 * One value serves both sheets, so the two can never be open together.
 */
type Picker = 'none' | 'market' | 'categories';

export default function NewShop() {
  const t = useT();
  const locale = useLocale();
  const marketItems = useMarketItems();
  const categoryItems = useCategoryItems();
  const [nameBn, setNameBn] = useState('');
  const [nameEn, setNameEn] = useState('');
  const [market, setMarket] = useState('');
  const [phone, setPhone] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [fix, setFix] = useState<DeviceFix | null>(null);
  // Kept apart from `fix`, whose null can mean either "still waiting" or "no position". The market
  // field's placeholder needs that difference.
  const [fixEnded, setFixEnded] = useState(false);
  const [picker, setPicker] = useState<Picker>('none');
  // One reference per opening: a repeated send cannot create the shop twice.
  const [clientRef] = useState(newRef);
  const [busy, setBusy] = useState(false);
  const [failure, setError] = useState<ShownError | null>(null);
  const error = useErrorText(failure);
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const mounted = useShown();
  const begin = useStillHere();
  const asked = useRef(false);
  const sending = useRef(false);

  // Runs once per opening. The page may close during either wait, so `mounted` is checked again
  // after each of them.
  useEffect(() => {
    if (!asked.current) {
      asked.current = true;
      void (async () => {
        const next = await deviceFix();
        if (!mounted.current) return;
        setFix(next);
        setFixEnded(true);
        if (!next) return;
        // A market list that fails to load becomes an empty one: the suggestion is lost, but no
        // error shows and the rest of the form works.
        const list = await loadMarkets().catch(() => []);
        if (!mounted.current) return;
        // The updater form is needed because `market` in this closure is still the empty string of
        // an early render, whatever has been picked since.
        const nearest = nearestMarket(list, next)?.slug;
        // A market picked meanwhile stays.
        if (nearest) setMarket((held) => (held === '' ? nearest : held));
      })();
    }
  }, [mounted]);

  const fields = { nameBn, nameEn, market, phone, categories };
  const complete = newShopComplete(fields);

  async function create(confirmNew: boolean) {
    // Taken at the press, so a second tap before the next render sends nothing.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // `candidates` is left alone here. When the call comes from the duplicate sheet, the sheet
    // stays open, shows the busy state and receives any new error.
    setError(null);
    const live = begin();
    // `fix` may still be null, as the submit button waits for the required fields and not for the
    // position. A position that lands after the press is not part of this request.
    const body = newShopRequest(fields, fix, clientRef, confirmNew);
    const answer = await staffRequest((headers) => fieldApi.POST('/v1/admin/shops', { body, headers }), live);
    // Released before the answer is looked at, so a refusal, a duplicate report or a null answer
    // each leave the form ready to send again.
    sending.current = false;
    if (mounted.current) setBusy(false);
    // Null ends the matter here: no message, no sheet and no route change.
    if (answer === null) return;
    // Only this branch has a shop id to go to. The route parameter must be text, hence `String`.
    if (answer.data) {
      setCandidates(null);
      router.replace({ pathname: '/field/visit/[id]', params: { id: String(answer.data.shop_id) } });
      return;
    }
    // A 2xx without a shop id it can read (see `unreadWrite`): the shop may have been made. The form
    // stays, and a retry with the same reference makes it once.
    if (answer.response?.ok) {
      setError({ key: 'common.error' });
      return;
    }
    // Possible duplicates arrive in the error body, so they are looked for before the general
    // messages. Otherwise the user would see an error and never get the choice between opening a
    // shop and confirming a new one.
    const found = duplicatesOf(answer.error);
    if (found) {
      setCandidates(found);
      return;
    }
    // No response at all means that the service was not heard from, which gets the offline text.
    // With a response, the message is taken from the answer itself.
    if (answer.response === undefined) setError({ key: 'field.offline' });
    else setError(serviceError(answer, 'common.error'));
  }

  // The form is dropped, not kept underneath: after `replace`, going back does not return to it.
  function openCandidate(shopId: string) {
    setCandidates(null);
    router.replace({ pathname: '/field/shop/[id]', params: { id: shopId } });
  }

  // Falls back to the slug while the pick list has no matching item. The suggested market comes
  // from a separate `loadMarkets` call, so it can be set before `marketItems` holds its label.
  const marketLabel = market === '' ? '' : (marketItems.find((item) => item.slug === market)?.label ?? market);
  const categoryLabels = categories
    .map((slug) => categoryItems.find((item) => item.slug === slug)?.label ?? slug)
    .join(', ');

  return (
    <FieldFrame title={t('field.addShop')} testID="screen-NewShop">
      <Text style={[type('body-md', locale), styles.muted]}>{t('field.newIntro')}</Text>
      {/* The body is built at the press and a created shop replaces the screen: no edits while it is out. */}
      <FormLock.Provider value={busy}>
        <Section>
          <Input label={t('adminCalls.f.nameBn')} value={nameBn} onChangeText={setNameBn} />
          <Input label={t('adminCalls.f.nameEn')} value={nameEn} onChangeText={setNameEn} latin />
          <PickField
            label={t('adminCalls.f.market')}
            value={marketLabel}
            placeholder={t(fixEnded ? 'field.pickMarket' : 'map.locating')}
            onPress={() => setPicker('market')}
          />
          <Input
            label={t('field.shopPhone')}
            hint={t('field.shopPhoneHint')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            placeholder="01XXXXXXXXX"
            latin
          />
          <PickField
            label={t('adminCalls.f.categories')}
            value={categoryLabels}
            placeholder={t('field.pickCategories')}
            onPress={() => setPicker('categories')}
          />
        </Section>
      </FormLock.Provider>
      {fix ? (
        <Text style={[type('body-sm', locale), styles.muted]}>
          {t(fix.accuracy_m <= PIN_NOTE_M ? 'field.newPinFromGps' : 'field.newPinLater', {
            metres: roundMetres(fix.accuracy_m),
          })}
        </Text>
      ) : null}
      <ErrorBox text={error} />
      <Button
        label={t('field.newSubmit')}
        icon="add_business"
        busy={busy && candidates === null}
        disabled={!complete || busy}
        onPress={() => void create(false)}
      />

      <PickSheet
        open={picker === 'market'}
        title={t('adminCalls.f.market')}
        items={marketItems}
        selected={market === '' ? [] : [market]}
        onClose={() => setPicker('none')}
        onDone={([slug]) => {
          // Closing with nothing chosen gives an undefined slug, and the market held before is
          // kept.
          if (slug) setMarket(slug);
          setPicker('none');
        }}
      />
      <PickSheet
        open={picker === 'categories'}
        title={t('adminCalls.f.categories')}
        items={categoryItems}
        selected={categories}
        multi
        onClose={() => setPicker('none')}
        onDone={(slugs) => {
          // Cuts the surplus from the end: were the limit 3, `[a, b, c, d]` would be held as `[a,
          // b, c]`. No message tells the user.
          setCategories(slugs.slice(0, MAX_CATEGORIES));
          setPicker('none');
        }}
      />
      <DuplicateSheet
        candidates={candidates}
        busy={busy}
        error={error}
        onClose={() => setCandidates(null)}
        onOpen={openCandidate}
        onConfirmNew={() => void create(true)}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors['on-surface-variant'] },
});
