/*
 * Shows the owner's products inside the shared owner shell, which passes the loaded list to the
 * body. The body also gets the reload, so it can ask for fresh data itself.
 */
import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { ownerApi, OwnerShell, useOwned, useReloadOnFocus, type OwnedLoader } from '../../features/owner';
import { CatalogueBody } from '../../features/owner/catalogue/Body';
import type { LotList } from '../../features/owner/lotRules';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const loadLots: OwnedLoader<LotList> = (headers) => call(ownerApi.GET('/v1/my-shop/products', { headers }));

export default function Catalogue() {
  const t = useT();
  const owned = useOwned('products', loadLots);
  // Products may have been changed on another screen before the owner comes back here.
  useReloadOnFocus(owned.reload);
  return (
    <OwnerShell title={t('portal.navCatalog')} owned={owned}>
      {(list) => <CatalogueBody list={list} reload={owned.reload} />}
    </OwnerShell>
  );
}
