/*
 * Opens one of the user's stores for editing. A key made of session generation and store id ties
 * the parts together: it drives the load, marks which store an answer belongs to and remounts the
 * body when it changes. A store handed back by the body takes the place of the loaded one.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { EmptyState } from '../../components/EmptyState';
import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import { LoginCard } from '../../components/LoginCard';
import { useLoad } from '../../components/useLoad';
import { useT } from '../../core/i18n';
import { authHeader, useSession, useSessionGeneration } from '../../core/session';
import { StoreBody } from '../../features/buyer/StoreBody';
import { fetchStore } from '../../features/buyer/useStoreAction';
import type { OwnStore } from '../../features/buyer/storeFields';
import { FormFrame } from '../../components/FormFrame';
import { useCreatedMatches } from '../../features/buyer/StoreMatches';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

/**
 * Not found is an answer of its own, so the page can say so instead of offering a retry.
 */
type Loaded = { store: OwnStore } | { missing: true };

async function loadStore(id: string): Promise<{ data?: Loaded }> {
  const headers = await authHeader();
  if (!headers) return {};
  const answer = await fetchStore(id, headers);
  if (answer.data) return { data: { store: answer.data } };
  const status = answer.response?.status;
  // A refused id (422) is treated like an unknown one; a 500 or no response gives the empty
  // result.
  return status === 404 || status === 422 ? { data: { missing: true } } : {};
}

export default function StorePage() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const session = useSession();
  const generation = useSessionGeneration();
  // What is shown belongs to one sign-in and one store: either changing starts from nothing.
  const key = session === 'in' ? `${generation}:${id}` : null;
  const load = useLoad(key, () => loadStore(id));
  const matches = useCreatedMatches(id, generation);
  const [answered, setAnswered] = useState<{ key: string; store: OwnStore } | null>(null);
  // React allows setting a component's own state during render and renders again at once, so a
  // store of the old key is not drawn. After that the state is null and the test fails, which
  // prevents a loop.
  if (answered !== null && answered.key !== key) setAnswered(null);
  // Bound to the key of its render: a late answer from an earlier body carries the old key and is
  // cleared above.
  const onStore = useCallback((store: OwnStore) => {
    if (key !== null) setAnswered({ key, store });
  }, [key]);

  const loaded = load.data && 'store' in load.data ? load.data.store : null;
  const store = answered?.store ?? loaded;

  let body = <Loading />;
  if (session === 'out') body = <LoginCard icon="storefront" purpose="save" body={t('stores.loginText')} />;
  else if (load.data && 'missing' in load.data) body = <EmptyState icon="search_off" title={t('stores.notFound')} />;
  else if (load.failed) body = <Failed onRetry={load.retry} />;
  else if (store && key !== null) body = <StoreBody key={key} store={store} matches={matches} onStore={onStore} />;

  return (
    <FormFrame testID="store-page" title={store?.name ?? t('stores.editTitle')} dock>
      {body}
    </FormFrame>
  );
}
