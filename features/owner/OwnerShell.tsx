/*
 * Gives the owner screens a common frame and chooses what stands under the bar from the state of
 * the loaded data. `OwnerShell` hands ready data to the caller's render function and otherwise
 * shows a login card, a notice, a retry or a loading view. `SectionOff` uses the same frame
 * without any data, for a section that is switched off.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DetailBar } from '../../components/DetailBar';
import { Failed } from '../../components/Failed';
import { Button } from '../../components/form';
import { Loading } from '../../components/Loading';
import { LoginCard } from '../../components/LoginCard';
import { useT } from '../../core/i18n';
import { Notice } from './blocks';
import { styles } from './styles';
import type { OwnedState } from './useOwned';

/**
 * `T` ties the loaded data to the render function, which receives it without null, so a page needs
 * no check of its own.
 */
type ShellProps<T> = { title: string; owned: OwnedState<T>; children: (data: T) => ReactNode };

/** The frame of every owner screen: its bar, then the body once ready, else the state's own view. */
export function OwnerShell<T>({ title, owned, children }: ShellProps<T>) {
  const t = useT();
  let body: ReactNode;
  // Both parts are needed: "ready" with null data matches none of the branches below and ends in
  // the loading view.
  if (owned.state === 'ready' && owned.data !== null) {
    // Called as a plain function, not mounted as a component. A hook used directly inside it would
    // belong to `OwnerShell` and run only in this state, which breaks React's hook order; hooks
    // belong in a component that it returns.
    body = children(owned.data);
  } else if (owned.state === 'out') {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LoginCard icon="storefront" title={t('menu.myShop')} body={t('verifyShop.needLoginText')} purpose="login" />
      </ScrollView>
    );
  } else if (owned.state === 'missing') {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Notice icon="storefront" title={t('verifyShop.noShopTitle')} text={t('verifyShop.noShopText')}>
          {/* Replaced, so going back does not land on the notice again. */}
          <Button label={t('menu.listShop')} icon="add_business" onPress={() => router.replace('/list-shop')} />
        </Notice>
      </ScrollView>
    );
  } else if (owned.state === 'failed') {
    body = <Failed onRetry={owned.reload} />;
  } else {
    body = <Loading />;
  }
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <DetailBar title={title} />
      <View style={styles.screen}>{body}</View>
    </SafeAreaView>
  );
}

/** The whole screen for a part of the workspace that the service has switched off. */
export function SectionOff({ title }: { title: string }) {
  const t = useT();
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <DetailBar title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Notice icon="hourglass_empty" title={t('portal.offTitle')} text={t('portal.offText')}>
          <Button label={t('portal.titleDashboard')} icon="analytics" onPress={() => router.navigate('/my-shop')} />
        </Notice>
      </ScrollView>
    </SafeAreaView>
  );
}
