/*
 * Shows staff one shop, loaded by the id in the route, with its name as the page title.
 */
import { useLocalSearchParams } from 'expo-router';

import { Failed } from '../../../components/Failed';
import { Loading } from '../../../components/Loading';
import { useLocale, useT } from '../../../core/i18n';
import { shopName } from '../../../core/staff';
import { FieldFrame } from '../../../features/field/FieldFrame';
import { StaffShopView } from '../../../features/field/StaffShopView';
import { useStaffShop } from '../../../features/field/useStaffShop';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

export default function FieldShop() {
  const t = useT();
  const locale = useLocale();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing or empty id becomes null, and so does a repeated one, which arrives as an array.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  // Loads on every focus: coming back from a visit shows it at once.
  const { shop, failed, retry } = useStaffShop(id, 'focus');
  // `||` rather than `??`, so an empty name also gives the general title, the same one that stands
  // while loading.
  const title = shop ? shopName(shop, locale) || t('field.shop') : t('field.shop');

  let body = <Loading />;
  // The shop is tested first: if there is both a shop and a failure, the details win over the
  // failure notice.
  if (shop) body = <StaffShopView shop={shop} />;
  else if (failed) body = <Failed onRetry={retry} />;

  return <FieldFrame title={title}>{body}</FieldFrame>;
}
