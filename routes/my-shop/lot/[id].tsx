/*
 * Opens the editor for one lot, or for a new one when the route names none. The id decides the
 * loader, the load key and the title alike.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { useT } from '../../../core/i18n';
import { OwnerShell, useOwned } from '../../../features/owner';
import { Editor } from '../../../features/owner/editor/Editor';
import { lotLoader, NEW_LOT } from '../../../features/owner/editor/lotLoader';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

export default function LotEditor() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array, of which the first value counts.
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  const id = raw ? raw : NEW_LOT;
  // Memoised, so the loader stays the same function until the id changes.
  const loader = useMemo(() => lotLoader(id), [id]);
  const owned = useOwned(`lot:${id}`, loader);
  // The title follows the route: a new lot's editor still reads "New lot" after its first save.
  return (
    <OwnerShell title={t(id === NEW_LOT ? 'catalogue.editorNew' : 'catalogue.editorEdit')} owned={owned}>
      {(found) => <Editor initial={found.lot} />}
    </OwnerShell>
  );
}
