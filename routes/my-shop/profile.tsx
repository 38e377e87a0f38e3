/*
 * Loads the shop's profile and hands it to the editing body. The body also gets the setter and the
 * reload of that same load state, so it can put a profile in place itself or have it fetched anew.
 */
import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { ownerApi, OwnerShell, useOwned, type OwnedLoader } from '../../features/owner';
import { ProfileBody } from '../../features/owner/profile/ProfileBody';
import type { OwnerProfile } from '../../features/owner/profileForm';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const loadProfile: OwnedLoader<OwnerProfile> = (headers) => call(ownerApi.GET('/v1/my-shop/profile', { headers }));

// No reload on focus: the live profile changes only through this screen's own writes.
export default function ProfileEdit() {
  const t = useT();
  const owned = useOwned('profile', loadProfile);
  return (
    <OwnerShell title={t('portal.navProfile')} owned={owned}>
      {(profile) => <ProfileBody live={profile} set={owned.set} reload={owned.reload} />}
    </OwnerShell>
  );
}
