/*
 * Runs the page of one own store: an editable draft, its photos, its listing suggestion and its
 * deletion. The store itself belongs to the parent; successful writes pass the service's answer up
 * through onStore, and it comes back as a new store prop. The draft is separate local state,
 * compared with the store to find what a save must send. Four independent actions share one begin
 * from useStillHere, and the two sheets borrow theirs from here so that a running request outlives
 * a closed sheet.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { afterSave, Button, ErrorBox, Section, styles as form, useFormValue } from '../../components/form';
import { openLink } from '../../components/openLink';
import { api } from '../../core/api';
import { directionsUrl, nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { type } from '../../core/theme';
import { storeChanges } from './storeChanges';
import { createdEdits, draftOf, StoreFields, type OwnStore, type StoreDraft, type StoreMatch } from './storeFields';
import { StoreMatches } from './StoreMatches';
import { StorePhotos } from './StorePhotos';
import { DeleteSheet, SuggestSheet } from './StoreSheets';
import { StoreStatus } from './StoreStatus';
import { useStillHere } from '../../components/useStillHere';
import { useStoreAction } from './useStoreAction';

type Props = {
  store: OwnStore;
  matches: readonly StoreMatch[];
  onStore: (store: OwnStore) => void;
};

/**
 * One shown store and what the buyer can do with it. Keyed by the sign-in and the store id: a
 * new one starts afresh, and answers to requests of the old one are dropped.
 */
export function StoreBody({ store, matches, onStore }: Props) {
  const t = useT();
  const locale = useLocale();
  // Shared by the four actions below and by StorePhotos, so their requests are all checked against
  // this one mounted page.
  const begin = useStillHere();
  // Made once; only a successful edit makes it again, so other answers keep unsaved typing.
  // What was typed while the store was being created carries over, still unsaved.
  const [draft, setDraft, draftNow] = useFormValue<StoreDraft>(() => ({
    ...draftOf(store, locale),
    ...createdEdits.get(String(store.id)),
  }));
  // Clearing waits for an effect because the draft's initialiser reads the same entry during the
  // first render. Once that read is done the entry must go, or a later visit to this store would
  // bring the old typing back over newer values.
  useEffect(() => {
    createdEdits.delete(String(store.id));
  }, [store.id]);
  const [savedMark, setSavedMark] = useState(false);
  // A single value for both sheets means they can never be open together.
  const [sheet, setSheet] = useState<'suggest' | 'delete' | null>(null);
  // Each action has its own busy flag and error, so a failed withdrawal shows its message beside
  // the status while the save button stays usable.
  const edit = useStoreAction(begin, { id: store.id, onStore });
  const withdraw = useStoreAction(begin, { id: store.id, onStore });
  const suggest = useStoreAction(begin, { id: store.id, onStore });
  // Gets no id or onStore, unlike the three above: a successful delete leaves no store to hand
  // back to the parent.
  const removal = useStoreAction(begin);
  const suggestion = store.suggestion ?? null;

  // Merges into the value given to the updater rather than into this render's draft, so two field
  // changes made before a redraw both survive. Any change takes the saved mark off.
  const change = (part: Partial<StoreDraft>) => {
    setDraft((now) => ({ ...now, ...part }));
    setSavedMark(false);
  };

  const save = () => {
    if (edit.busy) return;
    // Remembers exactly what was sent. By the time the answer arrives draftNow.current may hold
    // more typing, and afterSave needs both to tell them apart.
    const sent = draft;
    const changes = storeChanges(sent, store, locale);
    // Nothing differs from the store, so no request goes out and the button goes straight to its
    // saved label.
    if (!changes) {
      setSavedMark(true);
      return;
    }
    void edit.run(
      (headers) =>
        api.PATCH('/v1/me/stores/{store_id}', {
          params: { path: { store_id: String(store.id) } },
          body: changes,
          headers,
        }),
      ({ data }) => {
        // An answer without a store counts as a failure: the draft and the mark stay as they were.
        if (!data) return false;
        onStore(data);
        // Typing while the save was on its way stays, and keeps the mark off until it is sent.
        const next = afterSave(draftOf(data, locale), sent, draftNow.current);
        setDraft(next);
        // Compares with data, not with the store prop, which in this closure is still the one from
        // before the save. If 'Shop' was sent and 'Shop 2' typed meanwhile, a name change is left
        // over and the mark stays off.
        setSavedMark(storeChanges(next, data, locale) === null);
        return true;
      },
    );
  };

  // The sheet is closed before navigating, so it does not linger over the screen being left.
  const deleted = () => {
    setSheet(null);
    // A page opened directly, for example from a link, has nothing to go back to; the fallback
    // then replaces it, so the deleted store's page does not stay in the history.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/saved', params: { tab: 'mine' } });
  };

  return (
    <>
      {matches.length > 0 ? <StoreMatches matches={matches} /> : null}
      {suggestion ? (
        <StoreStatus
          store={store}
          suggestion={suggestion}
          withdraw={withdraw}
          onStore={onStore}
          onUpdate={() => setSheet('suggest')}
        />
      ) : null}
      <ErrorBox text={withdraw.error} />
      <StorePhotos store={store} begin={begin} onStore={onStore} />
      <StoreFields
        draft={draft}
        onChange={change}
        start={{ lat: store.lat, lng: store.lng }}
        categoryLabel={store.category ? nameOf(store.category, locale) : null}
      />
      <ErrorBox text={edit.error} />
      <Button
        label={edit.busy ? t('stores.saving') : savedMark ? t('stores.saved') : t('stores.save')}
        icon={savedMark ? 'check_circle' : 'check'}
        busy={edit.busy}
        disabled={draft.name.trim() === ''}
        onPress={save}
      />
      <Button
        label={t('stores.directions')}
        icon="directions"
        tone="plain"
        onPress={() => openLink(directionsUrl(store.lat, store.lng))}
      />
      {!suggestion || suggestion.status === 'rejected' ? (
        <Section icon="campaign" title={t('stores.suggestTitle')} hint={t('stores.suggestText')}>
          <Button label={t('stores.suggest')} icon="send" onPress={() => setSheet('suggest')} />
        </Section>
      ) : null}
      <Text style={[type('body-sm', locale), form.muted]}>{t('stores.privacy')}</Text>
      <Button label={t('stores.delete')} icon="delete" tone="danger" onPress={() => setSheet('delete')} />
      {sheet === 'suggest' ? (
        <SuggestSheet store={store} send={suggest} onStore={onStore} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'delete' ? (
        <DeleteSheet store={store} removal={removal} onDeleted={deleted} onClose={() => setSheet(null)} />
      ) : null}
    </>
  );
}
