import type { Schemas } from '../../core/api';
import type { Locale } from '../../core/localeConfig';
import { localPhone } from '../../core/staff';
import { draftOf, type OwnStore, type StoreDraft } from './storeFields';

export type StoreChanges = Schemas['StoreChanges'];
export type NewStoreRequest = Schemas['NewStoreRequest'];

/**
 * What an edit sends: only the fields whose shown form changed, texts trimmed, "" to clear one,
 * the number in local form and the pin's two coordinates together. Null when nothing changed.
 */
export function storeChanges(draft: StoreDraft, store: OwnStore, locale: Locale): StoreChanges | null {
  const was = draftOf(store, locale);
  const changes: StoreChanges = {};
  const name = draft.name.trim();
  if (name !== '' && name !== was.name.trim()) changes.name = name;
  if (draft.category !== was.category) changes.category_slug = draft.category;
  const notes = draft.notes.trim();
  if (notes !== was.notes.trim()) changes.notes = notes;
  // The same number typed again, in other digits or with spaces, is no change.
  const phone = localPhone(draft.phone);
  if (phone !== localPhone(was.phone)) changes.phone = phone;
  const address = draft.address.trim();
  if (address !== was.address.trim()) changes.address_text = address;
  if (draft.pin && (draft.pin.lat !== store.lat || draft.pin.lng !== store.lng)) {
    changes.lat = draft.pin.lat;
    changes.lng = draft.pin.lng;
  }
  return Object.keys(changes).length > 0 ? changes : null;
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The body that creates a store from a draft with a pin: empty texts and no category are null. */
export function newStoreRequest(draft: StoreDraft, pin: { lat: number; lng: number }): NewStoreRequest {
  return {
    name: draft.name.trim(),
    category_slug: orNull(draft.category),
    notes: orNull(draft.notes.trim()),
    phone: orNull(localPhone(draft.phone)),
    address_text: orNull(draft.address.trim()),
    lat: pin.lat,
    lng: pin.lng,
  };
}
