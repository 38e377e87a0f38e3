/*
 * Creates a store from a draft, then gives way to the new store's page. Saving needs a pin and a
 * sign-in before the draft is posted. Matches found by the service, and edits typed while the save
 * ran, are left under the new id for use after the move.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { Button, ErrorBox, hasEdits, laterEdits, Section, styles as form, useFormValue } from '../../components/form';
import { authOrLogin } from '../../components/login';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { type } from '../../core/theme';
import { newStoreRequest } from '../../features/buyer/storeChanges';
import { createdEdits, createdMatches, emptyDraft, StoreFields, useStartPoint, type StoreDraft } from '../../features/buyer/storeFields';
import { FormFrame } from '../../components/FormFrame';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import { useStillHere } from '../../components/useStillHere';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function NewStore() {
  const t = useT();
  const locale = useLocale();
  const start = useStartPoint();
  const begin = useStillHere();
  // `draft` is the value of this render, `draftNow.current` the latest; `save` compares the two at
  // the end.
  const [draft, setDraft, draftNow] = useFormValue<StoreDraft>(() => emptyDraft);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<ShownError | null>(null);
  // One save at a time, its sign-in included: a second tap lands before `saving` is drawn.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    // Tested before `running` is set, because this return lies outside the `finally` that clears
    // it.
    const pin = draft.pin;
    if (!pin) {
      setError({ key: 'stores.pinNeeded' });
      return;
    }
    running.current = true;
    try {
      setError(null);
      const headers = await authOrLogin('save');
      if (!headers) return;
      if (headers === 'unreachable') {
        setError({ key: 'stores.error' });
        return;
      }
      // Taken after the sign-in, which starts a session of its own.
      const live = begin();
      if (!live()) return;
      setSaving(true);
      // Still the draft of the render in which the button was tapped. If the name was "A" then and
      // became "AB" during the sign-in, "A" is sent and the comparison below deals with the rest.
      const sent = draft;
      const answer = await call(api.POST('/v1/me/stores', { body: newStoreRequest(sent, pin), headers }));
      setSaving(false);
      // Closed meanwhile: nothing moves, and the matches are not kept for a page nobody opens.
      if (!live()) return;
      const created = answer.data;
      if (!created?.store) {
        setError(serviceError(answer, 'stores.error'));
        return;
      }
      // The route gives its id as a string, and as map keys 7 and "7" differ.
      const id = String(created.store.id);
      // Matches and edits are stored before the route changes, so they are there when the next
      // page first draws.
      if (Array.isArray(created.matches) && created.matches.length > 0) createdMatches.set(id, created.matches);
      const later = laterEdits(sent, draftNow.current);
      if (hasEdits(later)) createdEdits.set(id, later);
      // Replaces this screen, so going back does not return to a filled-in form that could create
      // the store twice.
      router.replace({ pathname: '/stores/[id]', params: { id } });
    } finally {
      // Runs on every way out of the `try`, early returns and errors included; otherwise one
      // failed save would block all later taps.
      running.current = false;
    }
  };

  return (
    <FormFrame testID="new-store" title={t('stores.newTitle')} dock>
      <Text style={[type('body-md', locale), form.muted]}>{t('stores.privacy')}</Text>
      <StoreFields draft={draft} onChange={(change) => setDraft((now) => ({ ...now, ...change }))} start={start} />
      <Section icon="add_a_photo" title={t('stores.photos')} hint={t('stores.photoFirst')} />
      <ErrorBox text={useErrorText(error)} />
      <Button
        label={saving ? t('stores.saving') : t('stores.save')}
        icon="check"
        busy={saving}
        disabled={draft.name.trim() === ''}
        onPress={() => void save()}
      />
    </FormFrame>
  );
}
