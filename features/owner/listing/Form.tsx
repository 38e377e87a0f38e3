/*
 * Draws the form that puts a shop up for listing and runs its submit. A submit goes through
 * `check`, which asks the service about shops already listed, and then either shows what was found
 * or goes straight on to `send`; from the look-alikes view the user can send all the same. The
 * draft and the photo are kept twice, as React state for drawing and as refs for the async steps,
 * which outlast the render they started in. The `running` ref lets in one step at a time, and
 * `here` stops a step whose form has gone from the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../../components/Chip';
import { Button, ErrorBox, FormLock, Input, PickField, Section, styles as form, Tick } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { Loading } from '../../../components/Loading';
import { authOrLogin } from '../../../components/login';
import { PhotoButtons } from '../../../components/PhotoButtons';
import { pickPhoto, type PhotoSource } from '../../../components/pickPhoto';
import { useCategoryItems, useMarketItems } from '../../../components/pickLists';
import { PickSheet } from '../../../components/PickSheet';
import { PinPicker } from '../../../components/PinPicker';
import { usePushOnce } from '../../../components/pushOnce';
import { serviceError, useErrorText, type ShownError } from '../../../components/shownError';
import { Turnstile } from '../../../components/Turnstile';
import { postPhoto } from '../../../components/upload';
import { readUploadAnswer } from '../../../core/answers';
import { api, call, errorCode, postPath, unreadWrite } from '../../../core/api';
import { useLocale, useT } from '../../../core/i18n';
import { localizeDigits } from '../../../core/localeConfig';
import { localPhone, type GeoPoint } from '../../../core/staff';
import { colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Notice, openWeb } from '../blocks';
import {
  checkRequest,
  emptyListingDraft,
  foundInCheck,
  foundInRefusal,
  isComplete,
  listingRequest,
  toggleDay,
  type Found,
  type HeldPhoto,
  type ListingDraft,
  type ListingShop,
} from './listing';
import { ShopRow } from './ShopRow';
import { useBotToken } from './useBotToken';

/**
 * One key for both the upload's path and the reading of its answer, so the two cannot drift apart.
 */
const PHOTO_SCHEMA = '/v1/me/listings/photo';
const PHOTO_PATH = postPath(PHOTO_SCHEMA, {});

/** The token of an uploaded photo; null when its answer cannot be read. */
function photoToken(body: unknown): string | null {
  return (readUploadAnswer(PHOTO_SCHEMA, body) as { photo_token: string } | null)?.photo_token ?? null;
}
/**
 * The day numbers serve as label keys (`days.0` to `days.6`) and as the values sent in
 * `weekly_holidays`. With [0, 5] held, a tap on 2 stores [0, 2, 5], and a second tap takes it out
 * again.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * `Found` without its null, plus the form itself: the view's name tells which data comes with it,
 * a single `shop` or a list of `shops`.
 */
type FormView = { view: 'form' } | NonNullable<Found>;
/**
 * The step the buttons show; null means neither is running. A photo picked by the user is not one
 * of these: its progress is in `photo.sending`.
 */
type Step = 'check' | 'send';

type Props = {
  /** The number the user signed in with, as the service has it. */
  phone: string;
  /** The latest listing's rejection note, or null. */
  note: string | null;
  /** Where the pin map opens; null until known. */
  start: GeoPoint | null;
  /** Scrolls the screen to its top at once. */
  toTop: () => void;
  /**
   * Called once a send was answered with data; not called when the answer could not be read, where
   * `reload` runs instead.
   */
  onDone: () => void;
  /** Loads the user's listings again: a listing may have been made although its answer cannot be read. */
  reload: () => void;
};

/** The listing form with its "own shop" and "similar shops" views; its inputs outlive the switches. */
export function Form({ phone, note, start, toTop, onDone, reload }: Props) {
  const t = useT();
  const locale = useLocale();
  const markets = useMarketItems();
  const categories = useCategoryItems();
  const [draft, setDraft] = useState<ListingDraft>(emptyListingDraft);
  const [photo, setPhoto] = useState<HeldPhoto | null>(null);
  const [sheet, setSheet] = useState<'market' | 'category' | null>(null);
  const [shown, setShown] = useState<FormView>({ view: 'form' });
  const [step, setStep] = useState<Step | null>(null);
  // Kept as a `ShownError` and turned into text while drawing, so the steps set a key or a service
  // answer and never build the words themselves.
  const [failure, setError] = useState<ShownError | null>(null);
  const error = useErrorText(failure);
  const [botOn, setBotOn] = useState(false);
  // Held here and not in a view, so a token that has already come survives the switch from the
  // form to the look-alikes.
  const bot = useBotToken();
  // The form as it is now, for steps that run across awaits.
  const draftNow = useRef(draft);
  // Written together with its state by `holdPhoto`; setting only one of them would let the preview
  // and the sent token differ.
  const photoNow = useRef(photo);
  // One step at a time (the photo's, the check's or the send's), its sign-in included: taken at
  // the press, before anything is awaited.
  const running = useRef(false);
  // False once the form is unmounted. The effect sets it to true again because React may run an
  // effect's cleanup and then the effect once more on the same component, as Strict Mode does in
  // development.
  const here = useRef(true);
  useEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);

  // The send's body is built and its answer replaces the form: an edit then would be lost unseen.
  const locked = step === 'send';
  // The ref is written before the state, so two edits ahead of the next render both last: a name
  // and then a pin give a draft with both, where a spread of the rendered `draft` would lose the
  // name.
  const edit = (change: Partial<ListingDraft>) => {
    if (locked) return;
    draftNow.current = { ...draftNow.current, ...change };
    setDraft(draftNow.current);
  };
  const holdPhoto = (held: HeldPhoto) => {
    photoNow.current = held;
    setPhoto(held);
  };
  // The submit button sits at the end of a long form, so without the scroll the new view could
  // open out of sight.
  const show = (found: NonNullable<Found>) => {
    setShown(found);
    toTop();
  };

  /** Sends the file and holds its token; null when it was refused or never answered. */
  const upload = async (uri: string): Promise<string | null> => {
    // The old token goes at once, not when the new one comes: `isComplete` turns false and the
    // submit stays disabled while the file is on its way.
    holdPhoto({ uri, token: null, sending: true });
    const result = await postPhoto(PHOTO_PATH, uri);
    if (!here.current) return null;
    // A failed upload and an unreadable answer both leave a null token; the picture stays in the
    // preview, but the form is not complete until another upload succeeds. The two cases differ
    // only in the message set below.
    const token = result.ok ? photoToken(result.body) : null;
    holdPhoto({ uri, token, sending: false });
    if (result.ok && !token) setError({ key: 'common.error' });
    else if (!token) setError(serviceError(result.body, 'listShop.photoBad'));
    return token;
  };

  // A photo is a step too: a second tap would open a second picker and upload twice.
  const pick = async (source: PhotoSource) => {
    // The same ref guards `check` and `sendNew`, so the photo cannot be swapped while its token is
    // being sent.
    if (running.current) return;
    running.current = true;
    setError(null);
    try {
      let uri: string | null;
      try {
        uri = await pickPhoto(source);
      } catch {
        // Nothing is uploaded and a photo held from before stays as it was; the `finally` below
        // still frees the step.
        return;
      }
      // A null `uri` means no picture was chosen, which is no error: the held photo and its token
      // are kept.
      if (uri && here.current) await upload(uri);
    } finally {
      running.current = false;
    }
  };

  // Does not take `running` itself: `check` and `sendNew` hold it around the call, and a guard
  // here would refuse them both. The `photoToken` default is read at the call, and within this
  // method the parameter hides the module's function of that name.
  const send = async (confirmNew: boolean, photoToken = photoNow.current?.token ?? null, repeat = false): Promise<void> => {
    const headers = await authOrLogin('login');
    const held = photoNow.current;
    // Leaves without a message when there are no headers, the form has gone or no uploaded photo
    // is held.
    if (!headers || !here.current || !held || !photoToken) return;
    if (headers === 'unreachable') {
      setError({ key: 'listShop.error' });
      return;
    }
    setError(null);
    setStep('send');
    // May wait up to 30 seconds for a token. It comes after the sign-in, so a login that is given
    // up spends none, and without a token nothing is posted.
    const turnstile = await bot.take();
    if (!here.current) return;
    if (!turnstile) {
      setStep(null);
      setError({ key: 'listShop.error' });
      return;
    }
    // Read from the ref, since the `draft` of this closure dates from the press, before the check
    // and the sign-in were awaited.
    const body = listingRequest(draftNow.current, photoToken, confirmNew, turnstile);
    const answer = await call(api.POST('/v1/me/listings', { body, headers }));
    if (!here.current) return;
    if (answer.data) {
      setStep(null);
      onDone();
      return;
    }
    // Handled apart from a refusal: the listing may exist, so the user's listings are fetched
    // again.
    if (unreadWrite(answer)) {
      setStep(null);
      setError({ key: 'common.error' });
      reload();
      return;
    }
    const code = errorCode(answer);
    // The service no longer takes the photo's token, but the local file is still at hand, so it is
    // uploaded again without asking the user. The step stays 'send' meanwhile, which keeps the
    // fields locked.
    if (code === 'PHOTO_EXPIRED' && !repeat) {
      const fresh = await upload(held.uri);
      if (!here.current) return;
      // Starts over with the new photo token and takes another bot-check token, the first being
      // spent. `repeat` is now true, so a second PHOTO_EXPIRED ends as an error and not in a loop.
      if (fresh) return send(confirmNew, fresh, true);
    }
    setStep(null);
    // A refusal can name shops just as the check does, and then leads to the same views; any other
    // refusal becomes an error text.
    const found = foundInRefusal(code, answer.error);
    if (found) show(found);
    else setError(serviceError(answer, 'listShop.error'));
  };

  const check = async () => {
    if (running.current) return;
    // Asked of the refs, as the button's `disabled` reflects only the last render.
    if (!isComplete(draftNow.current, photoNow.current)) {
      setError({ key: 'listShop.missing' });
      return;
    }
    running.current = true;
    try {
      const headers = await authOrLogin('login');
      if (!headers || !here.current) return;
      if (headers === 'unreachable') {
        setError({ key: 'listShop.error' });
        return;
      }
      // Mounts the bot-check view before the request goes out, so its token can arrive while the
      // check is running. It is not switched off again.
      setBotOn(true);
      setError(null);
      setStep('check');
      const answer = await call(api.POST('/v1/me/listings/check', { body: checkRequest(draftNow.current), headers }));
      if (!here.current) return;
      setStep(null);
      if (!answer.data) {
        setError(unreadWrite(answer) ? { key: 'common.error' } : serviceError(answer, 'listShop.error'));
        return;
      }
      const found = foundInCheck(answer.data);
      // Awaited so that `running` stays taken until the send has ended; without the await, the
      // `finally` would free it at once.
      if (found) show(found);
      else await send(false);
    } finally {
      running.current = false;
    }
  };

  // The user has said that none of the look-alikes is theirs: sends with `confirm_new` true and
  // does not repeat the check, which could only lead back to the same list.
  const sendNew = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await send(true);
    } finally {
      running.current = false;
    }
  };

  // Only the view changes. `Form` stays mounted, so the draft, the photo and its token are still
  // there.
  const backToForm = () => setShown({ view: 'form' });
  const turnstile = botOn ? <Turnstile onToken={bot.onToken} nonce={bot.nonce} locale={locale} /> : null;

  // The views branch off only here, below the last hook, because React needs the same hooks in the
  // same order on every render.
  if (shown.view === 'own') return <OwnShop shop={shown.shop} onEdit={backToForm} />;

  if (shown.view === 'similar') {
    return (
      <>
        <Section icon="storefront" title={t('listShop.similarTitle')} hint={t('listShop.similarText')}>
          {shown.shops.map((shop, index) => (
            <ShopRow key={`${index}:${shop.slug}`} shop={shop} />
          ))}
        </Section>
        <ErrorBox text={error} />
        <Button
          label={step === 'send' ? t('listShop.sending') : t('listShop.notMine')}
          icon="send"
          busy={step !== null}
          onPress={() => void sendNew()}
        />
        <Button label={t('listShop.editDetails')} icon="edit_note" tone="plain" onPress={backToForm} />
        {turnstile}
      </>
    );
  }

  const complete = isComplete(draft, photo);
  // Empty while no item has the draft's slug, as before a pick or while the list lacks it.
  const marketLabel = markets.find((item) => item.slug === draft.market)?.label ?? '';
  const categoryLabel = categories.find((item) => item.slug === draft.category)?.label ?? '';
  return (
    <FormLock.Provider value={locked}>
      {note ? (
        <View style={styles.rejected}>
          <Icon name="info" size={textSize(20)} color={colors['on-error-container']} />
          <Text style={[type('body-sm', locale), styles.rejectedText]}>
            {`${t('listShop.lastRejected')}\n${t('listShop.mine.reason', { note })}`}
          </Text>
        </View>
      ) : null}
      <Section icon="storefront" title={t('listShop.shopSection')}>
        <Input
          label={t('listShop.nameBn')}
          placeholder={t('listShop.nameBnPlaceholder')}
          maxLength={200}
          value={draft.nameBn}
          onChangeText={(nameBn) => edit({ nameBn })}
        />
        <Input
          label={t('listShop.nameEn')}
          placeholder={t('listShop.nameEnPlaceholder')}
          maxLength={200}
          latin
          value={draft.nameEn}
          onChangeText={(nameEn) => edit({ nameEn })}
        />
        <PickField
          label={t('listShop.market')}
          value={marketLabel}
          placeholder={t('listShop.marketPick')}
          onPress={() => setSheet('market')}
        />
        <PickField
          label={t('listShop.category')}
          value={categoryLabel}
          placeholder={t('listShop.categoryPick')}
          onPress={() => setSheet('category')}
        />
        <Input
          label={t('listShop.address')}
          placeholder={t('listShop.addressPlaceholder')}
          maxLength={300}
          value={draft.address}
          onChangeText={(address) => edit({ address })}
        />
      </Section>
      <Section icon="call" title={t('listShop.phone')} hint={t('listShop.phoneHint')}>
        <View style={[form.input, form.pickBox]}>
          <Icon name="verified" fill size={textSize(18)} color={colors.primary} />
          <Text testID="listing-phone" style={[type('body-md', locale, 600), form.ink, form.flex]}>
            {localizeDigits(localPhone(phone), locale)}
          </Text>
        </View>
        <Tick label={t('listShop.whatsapp')} on={draft.whatsapp} onChange={(whatsapp) => edit({ whatsapp })} />
      </Section>
      <Section icon="add_a_photo" title={t('listShop.photo')} hint={t('listShop.photoHint')}>
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            accessibilityLabel={t('listShop.photoAlt')}
            style={[styles.preview, photo.sending ? form.dim : null]}
          />
        ) : null}
        {photo?.sending ? (
          <Text style={[type('body-sm', locale), form.muted]}>{t('listShop.uploading')}</Text>
        ) : (
          <PhotoButtons
            busy={step !== null}
            onPick={(source) => void pick(source)}
            cameraLabel={photo ? t('listShop.changePhoto') : t('listShop.takePhoto')}
            galleryLabel={t('listShop.fromGallery')}
          />
        )}
      </Section>
      <Section icon="pin_drop" title={t('listShop.place')} hint={t('listShop.placeHint')}>
        {start ? (
          <PinPicker
            start={start}
            value={draft.pin}
            onChange={(pin) => edit({ pin })}
            noneText={t('listShop.pinNone')}
            mapSetText={t('listShop.pinSet')}
          />
        ) : (
          <Loading />
        )}
        {draft.pin ? (
          <Button label={t('listShop.pinClear')} icon="close" tone="plain" onPress={() => edit({ pin: null })} />
        ) : null}
      </Section>
      <Section icon="event_busy" title={t('listShop.holiday')}>
        <View style={styles.chips}>
          <Chip label={t('listShop.noHoliday')} on={draft.holidays.length === 0} onPress={() => edit({ holidays: [] })} />
          {WEEK.map((day) => (
            <Chip
              key={day}
              label={t(`days.${day}`)}
              on={draft.holidays.includes(day)}
              onPress={() => edit({ holidays: toggleDay(draftNow.current.holidays, day) })}
            />
          ))}
        </View>
      </Section>
      <ErrorBox text={error} />
      <Button
        label={step === 'check' ? t('listShop.checking') : step === 'send' ? t('listShop.sending') : t('listShop.submit')}
        icon="send"
        busy={step !== null}
        disabled={!complete || photo?.sending === true}
        onPress={() => void check()}
      />
      {complete ? null : <Text style={[type('body-sm', locale), form.muted, styles.center]}>{t('listShop.missing')}</Text>}
      {turnstile}
      <PickSheet
        open={sheet === 'market'}
        title={t('listShop.market')}
        items={markets}
        selected={draft.market ? [draft.market] : []}
        onClose={() => setSheet(null)}
        onDone={([market]) => {
          // The sheet hands over a list and the first entry counts; an empty one keeps the earlier
          // choice, and the sheet closes either way.
          if (market) edit({ market });
          setSheet(null);
        }}
      />
      <PickSheet
        open={sheet === 'category'}
        title={t('listShop.category')}
        items={categories}
        selected={draft.category ? [draft.category] : []}
        onClose={() => setSheet(null)}
        onDone={([category]) => {
          if (category) edit({ category });
          setSheet(null);
        }}
      />
    </FormLock.Provider>
  );
}

/** The shop already listed with the user's number: theirs to run, or someone's page to open. */
function OwnShop({ shop, onEdit }: { shop: ListingShop; onEdit: () => void }) {
  const t = useT();
  const locale = useLocale();
  // Only an explicit true counts: with the flag missing, the user gets the public shop page and
  // not the link to the owner's workspace.
  const yours = shop.yours === true;
  const open = usePushOnce();
  return (
    <Notice icon="storefront" title={t('listShop.ownTitle')} text={yours ? t('listShop.ownYours') : t('listShop.ownText')}>
      <ShopRow shop={shop} />
      {yours ? (
        <Button label={t('listShop.openMyShop')} icon="open_in_new" onPress={() => openWeb('/my-shop', locale)} />
      ) : (
        <Button
          label={t('listShop.openShopPage')}
          icon="storefront"
          onPress={() => open({ pathname: '/shop/[slug]', params: { slug: shop.slug } })}
        />
      )}
      <Button label={t('listShop.editDetails')} icon="edit_note" tone="plain" onPress={onEdit} />
    </Notice>
  );
}

/**
 * The shared form styles are imported as `form`, which leaves this name free. The preview needs
 * its width and ratio, since an image loaded from a `uri` has no size of its own in React Native.
 */
const styles = StyleSheet.create({
  rejected: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['error-container'],
  },
  rejectedText: { flex: 1, flexShrink: 1, color: colors['on-error-container'] },
  preview: { width: '100%', aspectRatio: 4 / 3, borderRadius: nativeTheme.radius['2xl'], backgroundColor: colors['surface-container-low'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  center: { textAlign: 'center' },
});
