/*
 * Draws a signed-in user's list as one FlatList whose header holds the top row, the heading card
 * and whatever stands in for missing rows. The caller's loader goes through useOwnList, and the
 * session, list and failure it returns decide between a login card, a retry, a loading view, the
 * caller's empty view and plain rows. Rows, count, action and footer are held back unless the
 * session is 'in'.
 */
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import { LoginCard } from '../../components/LoginCard';
import type { AuthHeader } from '../../core/session';
import { nativeTheme, u } from '../../core/theme';
import { SegmentHead } from './Segments';
import { useOwnList } from './useOwnList';

type Props<T> = {
  testID: string;
  /** The screen's top row, first in the list's header. */
  top: ReactNode;
  load: (headers: AuthHeader) => Promise<{ data?: readonly T[] }>;
  head: { icon: string; iconColor: string; kicker: string; title: string; intro: string };
  count: (n: number) => string;
  login: { icon: string; body: string };
  /** Shown while signed in, loaded or not. */
  action?: ReactNode;
  empty: ReactNode;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  /** Shown while signed in with at least one item. */
  footer?: ReactNode;
};

/** One segment of the saved tab: its heading, the state of its list, and the list itself. */
export function SegmentList<T>({ testID, top, load, head, count, login, action, empty, renderItem, keyOf, footer }: Props<T>) {
  const { session, list, failed, retry } = useOwnList<T>(load);
  const signedIn = session === 'in';

  // The order matters. Signed out wins over everything, and a failure counts only while no list is
  // held, so a failed reload leaves earlier rows on screen. With 3 items no branch matches, state
  // stays null and the header ends after the action.
  let state: ReactNode = null;
  if (session === 'out') state = <LoginCard icon={login.icon} purpose="save" body={login.body} />;
  else if (failed && !list) state = <Failed onRetry={retry} />;
  else if (!list) state = <Loading />;
  else if (list.length === 0) state = empty;

  const header = (
    <View style={styles.header}>
      {top}
      <SegmentHead {...head} count={signedIn && list ? count(list.length) : null} />
      {signedIn ? action : null}
      {state}
    </View>
  );

  return (
    <FlatList
      testID={testID}
      data={signedIn && list ? list : []}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={header}
      ListFooterComponent={signedIn && list && list.length > 0 ? <>{footer}</> : null}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE, gap: u(3) },
  header: { gap: u(4) },
});
