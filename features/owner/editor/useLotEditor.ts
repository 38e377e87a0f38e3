import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { hasEdits, laterEdits, useFormValue } from '../../../components/form';
import { pickPhoto, type PhotoSource } from '../../../components/pickPhoto';
import { serviceError, useErrorText, type ShownError } from '../../../components/shownError';
import { postPhoto } from '../../../components/upload';
import { readUploadAnswer } from '../../../core/answers';
import { call, errorCode, postPath, unreadWrite } from '../../../core/api';
import { useT } from '../../../core/i18n';
import { authHeader, authResult, sessionGeneration } from '../../../core/session';
import { ownerApi } from '..';
import { formOf, requestOf, untitled, type LotForm } from '../lotRules';
import { forgetLot, rememberLot, type OwnerLot } from '../lots';
import { findLot } from './lotLoader';

export type LotBusy = 'save' | 'photo' | 'delete';

const LOT_PATH = '/v1/my-shop/products/{product_id}';
const PHOTOS_PATH = '/v1/my-shop/products/{product_id}/photos';
const PLAN_LIMIT = 'PLAN_LIMIT';

/** The upload's answer as the editor may draw it; null when it went through but cannot be read. */
function uploadedLot(body: unknown): OwnerLot | null {
  return readUploadAnswer(PHOTOS_PATH, body) as OwnerLot | null;
}

/** Leaves the editor: back when the stack can, else to the catalogue (an editor opened from a link). */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/my-shop/catalog');
}

/** The lot editor's state and its four operations. */
export function useLotEditor(initial: OwnerLot | null) {
  const t = useT();
  const [lot, setLot] = useState<OwnerLot | null>(initial);
  const [form, setForm, formNow] = useFormValue<LotForm>(() => formOf(initial));
  const [busy, setBusy] = useState<LotBusy | null>(null);
  // The operation an error came from: the delete sheet shows only its own.
  const [error, setError] = useState<{ of: LotBusy; shown: ShownError } | null>(null);
  const [planLimit, setPlanLimit] = useState(false);
  const [saved, setSaved] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Taken at the press, before any wait: render state would let a second tap through while
  // the first waits for a token refresh, and the lot would be created twice.
  const action = useRef<LotBusy | null>(null);
  const take = (name: LotBusy): boolean => {
    if (action.current !== null) return false;
    action.current = name;
    return true;
  };

  // An answer that comes after the editor was left must not navigate: its back would pop the
  // screen the owner went back to.
  const shown = useRef(true);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  const leaveIfShown = () => {
    if (shown.current) leave();
  };

  // The editor lives under one sign-in (its page loads afresh at a change): an answer that lands
  // after a change belongs to the owner who sent it and stays out of the cache.
  const [loadedUnder] = useState(sessionGeneration);
  const remember = (next: OwnerLot) => {
    setLot(rememberLot(next, loadedUnder));
  };

  // A write went through but its answer cannot be read: say so, and show the lot the service holds.
  const unread = async (id: string | number, of: LotBusy) => {
    setError({ of, shown: { key: 'common.error' } });
    setPlanLimit(false);
    const headers = await authHeader();
    if (!headers) return;
    const found = await findLot(headers, String(id));
    if (found.data) remember(found.data);
  };

  const change = (patch: Partial<LotForm>) => {
    setForm((now) => ({ ...now, ...patch }));
    setSaved(false);
  };

  async function save() {
    if (action.current !== null) return;
    if (untitled(form)) {
      setError({ of: 'save', shown: { key: 'catalogue.titleNeed' } });
      setPlanLimit(false);
      return;
    }
    take('save');
    try {
      const headers = await authResult();
      if (headers === 'out') return;
      // Signed in but the token cannot be renewed now: a failed save, the form as it is.
      if (headers === 'unreachable') {
        setError({ of: 'save', shown: { key: 'common.error' } });
        setPlanLimit(false);
        return;
      }
      const sent = form;
      const current = lot;
      const body = requestOf(sent, current);
      setBusy('save');
      setError(null);
      setPlanLimit(false);
      const answer = current
        ? await call(ownerApi.PATCH(LOT_PATH, { params: { path: { product_id: String(current.id) } }, body, headers }))
        : await call(ownerApi.POST('/v1/my-shop/products', { body, headers }));
      setBusy(null);
      if (answer.data) {
        remember(answer.data);
        // Typed while the save was on its way: not sent, so the editor stays and claims nothing saved.
        if (hasEdits(laterEdits(sent, formNow.current))) return;
        if (current) leaveIfShown();
        else setSaved(true);
        return;
      }
      if (unreadWrite(answer)) {
        // A new lot was created under an id the editor cannot learn: a second save would create it
        // again, so the owner goes to the catalogue, which lists it.
        if (current) await unread(current.id, 'save');
        else leaveIfShown();
        return;
      }
      setError({ of: 'save', shown: serviceError(answer, 'common.error') });
      setPlanLimit(errorCode(answer) === PLAN_LIMIT);
    } finally {
      action.current = null;
    }
  }

  async function addPhoto(source: PhotoSource) {
    const current = lot;
    if (!current || !take('photo')) return;
    setError(null);
    setPlanLimit(false);
    setBusy('photo');
    try {
      const file = await pickPhoto(source);
      if (!file) return;
      const path = postPath('/v1/my-shop/products/{product_id}/photos', { path: { product_id: String(current.id) } });
      const result = path ? await postPhoto(path, file) : null;
      if (result?.ok) {
        const next = uploadedLot(result.body);
        if (next) remember(next);
        else await unread(current.id, 'photo');
        return;
      }
      setError({ of: 'photo', shown: serviceError(result?.body, 'catalogue.fileRule') });
      setPlanLimit(errorCode(result?.body) === PLAN_LIMIT);
    } catch {
      // A pick or preparation that fails ends as a cancel does.
    } finally {
      setBusy(null);
      action.current = null;
    }
  }

  // One photo operation at a time: an upload answered after a removal would bring the photo back.
  async function removePhoto(mediaId: string | number) {
    const current = lot;
    if (!current || !take('photo')) return;
    setBusy('photo');
    try {
      const headers = await authHeader();
      if (!headers) return;
      const answer = await call(
        ownerApi.DELETE('/v1/my-shop/products/{product_id}/photos/{media_id}', {
          params: { path: { product_id: String(current.id), media_id: String(mediaId) } },
          headers,
        }),
      );
      if (answer.data) remember(answer.data);
      else if (unreadWrite(answer)) await unread(current.id, 'photo');
    } finally {
      setBusy(null);
      action.current = null;
    }
  }

  async function remove() {
    const current = lot;
    if (!current || !take('delete')) return;
    try {
      const headers = await authResult();
      if (headers === 'out') return;
      if (headers === 'unreachable') {
        setError({ of: 'delete', shown: { key: 'common.error' } });
        setPlanLimit(false);
        return;
      }
      setBusy('delete');
      const answer = await call(
        ownerApi.DELETE(LOT_PATH, { params: { path: { product_id: String(current.id) } }, headers }),
      );
      setBusy(null);
      if (answer.response?.ok) {
        forgetLot(String(current.id));
        setConfirming(false);
        leaveIfShown();
        return;
      }
      setError({ of: 'delete', shown: { key: 'common.error' } });
      setPlanLimit(false);
    } finally {
      action.current = null;
    }
  }

  return {
    lot,
    form,
    busy,
    error: useErrorText(error?.shown ?? null),
    deleteError: useErrorText(error?.of === 'delete' ? error.shown : null),
    planLimit,
    note: saved ? t('mobile.portal.lotSaved') : null,
    confirming,
    setConfirming,
    change,
    save,
    addPhoto,
    removePhoto,
    remove,
  };
}

export type LotEditorState = ReturnType<typeof useLotEditor>;
