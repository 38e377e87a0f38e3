import { useMemo, useRef, useState } from 'react';

import { afterSave, useFormValue } from '../../../components/form';
import type { PinValue } from '../../../components/PinPicker';
import { serviceError, useErrorText, type ShownError } from '../../../components/shownError';
import { call, unreadWrite } from '../../../core/api';
import { authHeader, authResult } from '../../../core/session';
import { useStillHere } from '../../../components/useStillHere';
import { ownerApi } from '..';
import { diff, hasChanges, toForm, type OwnerProfile, type ProfileForm, type Withdrawable } from '../profileForm';

const PROFILE = '/v1/my-shop/profile';

/** What the bar says in place of the saved state. */
export type ProfileNote = 'profileEdit.saved' | 'profileEdit.photoSent';

/**
 * The profile editor's state: the form over the live profile, and save, withdraw and the WhatsApp
 * flag. `reload` loads the live profile again, as after a change whose answer cannot be read.
 */
export function useProfileEdit(live: OwnerProfile, set: (profile: OwnerProfile) => void, reload: () => void) {
  const begin = useStillHere();
  const [form, setForm, formNow] = useFormValue<ProfileForm>(() => toForm(live));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ShownError | null>(null);
  const [note, setNote] = useState<ProfileNote | null>(null);
  const [newPin, setNewPin] = useState<PinValue | null>(null);
  // Taken at the press: busy is set only after the header, which may wait for a token refresh,
  // and a second tap meanwhile would send the same changes twice.
  const saving = useRef(false);

  const changes = useMemo(() => diff(toForm(live), form), [live, form]);
  const unsaved = hasChanges(changes);

  /** Every change of a form value clears the note. */
  const update = (patch: (now: ProfileForm) => Partial<ProfileForm>) => {
    setForm((now) => ({ ...now, ...patch(now) }));
    setNote(null);
  };

  const reset = (profile: OwnerProfile) => {
    set(profile);
    setForm(toForm(profile));
    setNewPin(null);
  };

  const cancel = () => {
    setForm(toForm(live));
    setNewPin(null);
  };

  // The change went through but its answer cannot be read: the form stays, the live profile reloads.
  const unread = () => {
    setError({ key: 'common.error' });
    reload();
  };

  const setPin = (pin: PinValue) => {
    setNewPin(pin);
    update(() => ({ pin: { lat: pin.lat, lng: pin.lng } }));
  };

  async function save() {
    if (saving.current || !unsaved) return;
    saving.current = true;
    const sent = form;
    const body = changes;
    const still = begin();
    try {
      const headers = await authResult();
      if (headers === 'out' || !still()) return;
      // Signed in but the token cannot be renewed now: a failed save, the form as it is.
      if (headers === 'unreachable') {
        setError({ key: 'common.error' });
        return;
      }
      setBusy(true);
      setError(null);
      const answer = await call(ownerApi.PATCH(PROFILE, { body, headers }));
      setBusy(false);
      if (!still()) return;
      if (answer.data) {
        // Fields edited while the save was on its way keep what was typed, and stay unsaved.
        const answered = toForm(answer.data);
        const next = afterSave(answered, sent, formNow.current);
        set(answer.data);
        setForm(next);
        if (next.pin === answered.pin) setNewPin(null);
        if (!hasChanges(diff(answered, next))) setNote('profileEdit.saved');
      } else if (unreadWrite(answer)) {
        unread();
      } else {
        setError(serviceError(answer, 'common.error'));
      }
    } finally {
      saving.current = false;
    }
  }

  // Withdraw and the flag are not guarded: each answer is the whole profile, and the last one wins.
  async function withdraw(field: Withdrawable) {
    const body = { [field]: live[field] ?? '' };
    const still = begin();
    const headers = await authHeader();
    if (!headers || !still()) return;
    const answer = await call(ownerApi.PATCH(PROFILE, { body, headers }));
    if (!still()) return;
    if (answer.data) reset(answer.data);
    else if (unreadWrite(answer)) unread();
  }

  async function whatsapp(phoneId: string | number, on: boolean) {
    const still = begin();
    const headers = await authHeader();
    if (!headers || !still()) return;
    const answer = await call(
      ownerApi.PATCH('/v1/my-shop/phones/{phone_id}', {
        params: { path: { phone_id: String(phoneId) } },
        body: { is_whatsapp: on },
        headers,
      }),
    );
    if (!still()) return;
    if (answer.data) set(answer.data);
    else if (unreadWrite(answer)) unread();
  }

  return { form, busy, error: useErrorText(error), note, setNote, newPin, unsaved, update, cancel, setPin, save, withdraw, whatsapp };
}

export type ProfileEditState = ReturnType<typeof useProfileEdit>;
