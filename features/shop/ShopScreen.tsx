import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailBar } from '../../components/DetailBar';
import { ABOVE_DOCK, DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import type { ShopSummary } from '../../components/ShopCard';
import { TripButton } from '../../components/TripButton';
import { useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { alpha, colors, nativeTheme, u } from '../../core/theme';
import { Also } from './Also';
import type { ContactState } from './contact';
import { ContactBar } from './ContactBar';
import { Cover } from './Cover';
import { Lots } from './Lots';
import { Profile } from './Profile';
import type { ShopDetail } from './rules';
import { Terms } from './Terms';
import { Trust } from './Trust';
import { Visit } from './Visit';

// Room under the last block for the bar that floats over it.
const BAR_SPACE = u(20);

type Props = {
  shop: ShopDetail | null;
  failed: boolean;
  onRetry: () => void;
  /** The also-contacted shops; null while off, loading or failed. */
  also: readonly ShopSummary[] | null;
  c: ContactState;
};

/** The shop page: the top bar over the error, the page with its foot bar, or the spinner. */
export function ShopScreen({ shop, failed, onRetry, also, c }: Props) {
  const t = useT();
  let body;
  if (failed) body = <Failed onRetry={onRetry} />;
  else if (shop) body = <Page s={shop} also={also} c={c} />;
  else body = <Loading />;
  return (
    <View style={styles.screen}>
      <DetailBar title={t('shop.detailTitle')} />
      {body}
    </View>
  );
}

function Page({ s, also, c }: { s: ShopDetail; also: readonly ShopSummary[] | null; c: ContactState }) {
  const lots = useSection('shop.lots');
  // The contact bar grows with the numbers it shows: the page keeps its end clear of it.
  const [barHeight, setBarHeight] = useState(0);
  const end = barHeight > BAR_SPACE ? { paddingBottom: DOCK_SPACE + barHeight } : null;
  return (
    <>
      <ScrollView testID="shop-page" contentContainerStyle={[styles.content, end]}>
        <Cover s={s} />
        <Profile s={s} c={c} />
        <Terms s={s} />
        {lots ? <Lots s={s} onReveal={c.reveal} /> : null}
        <Visit s={s} />
        <Trust s={s} />
        {also && also.length > 0 ? <Also shops={also} /> : null}
      </ScrollView>
      {s.contact_available ? (
        <ContactBar c={c} slug={s.slug} whatsappAvailable={s.whatsapp_available === true} onHeight={setBarHeight} />
      ) : (
        <TripBar slug={s.slug} />
      )}
    </>
  );
}

/** The foot bar of a shop without contact: only the add-to-trip button, above the flat dock. */
function TripBar({ slug }: { slug: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="trip-bar" pointerEvents="box-none" style={[styles.bar, { bottom: insets.bottom + ABOVE_DOCK }]}>
      <View style={styles.barInner}>
        <TripButton slug={slug} variant="card" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    gap: u(4),
    paddingHorizontal: nativeTheme.gutter,
    paddingTop: u(4),
    paddingBottom: DOCK_SPACE + BAR_SPACE,
  },
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: nativeTheme.gutter, paddingBottom: u(2) },
  barInner: {
    padding: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.92),
    boxShadow: nativeTheme.shadow.float,
  },
});
