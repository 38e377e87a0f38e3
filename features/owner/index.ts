// The owner kit: what every screen of the shop-owner workspace stands on.
import { fieldApi } from '../../core/api';

/** The staff and owner client under the owner screens' name: the same client, no digit rewrite. */
export const ownerApi = fieldApi;

export { Heading, NavRow, Notice, openWeb, Pill, Rich } from './blocks';
export { ago, ascii, change, interest, longDate, num, weekdayOf, type InterestCounts } from './figures';
export { lotCache, lotPhotoPath, rememberLot, type OwnerLot } from './lots';
export { OwnerShell, SectionOff } from './OwnerShell';
export { styles } from './styles';
export { useOwned, useReloadOnFocus, type OwnedAnswer, type OwnedLoader, type OwnedState, type OwnedStatus } from './useOwned';
