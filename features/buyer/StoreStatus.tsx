/*
 * Shows how a store's suggestion is doing and offers the actions that fit its status. A pending
 * one can be updated or withdrawn, a rejected one shows its reason if there is a note, and a
 * listed or linked one opens the shop's page. Updating only asks the page to open its sheet;
 * withdrawing sends the request here, on an action the page owns.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, styles as form } from '../../components/form';
import { usePushOnce } from '../../components/pushOnce';
import { api } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { type, u } from '../../core/theme';
import { SuggestBadge, type OwnStore, type StoreSuggestion } from './storeFields';
import type { StoreAction } from './useStoreAction';

type Props = {
  store: OwnStore;
  suggestion: StoreSuggestion;
  /** The page's withdrawal: its error stays on the page once the status is gone. */
  withdraw: StoreAction;
  onStore: (store: OwnStore) => void;
  onUpdate: () => void;
};

/** Where the store's suggestion stands, with what the buyer can do about it. */
export function StoreStatus({ store, suggestion, withdraw, onStore, onUpdate }: Props) {
  const t = useT();
  const push = usePushOnce();
  const locale = useLocale();
  const { status, note, shop } = suggestion;
  // The shop may be absent or come without a usable slug, so its type is checked before it goes
  // into a route.
  const slug = typeof shop?.slug === 'string' ? shop.slug : '';
  // The key is built from the status at run time, so a status may have no text. The fallback
  // covers that case, and the paragraph is then left out.
  const text = t(`stores.status.${status}`, '');

  // Removes only the suggestion, not the store.
  const onWithdraw = () =>
    void withdraw.run(
      (headers) =>
        api.DELETE('/v1/me/stores/{store_id}/suggest', { params: { path: { store_id: String(store.id) } }, headers }),
      ({ data }) => {
        // On success the answered store goes to the parent. If it carries no suggestion any more,
        // the page drops this whole section, which is why nothing is reset here.
        if (!data) return false;
        onStore(data);
        return true;
      },
    );

  return (
    <View testID="store-status" style={form.section}>
      <SuggestBadge status={status} />
      {text ? <Text style={[type('body-md', locale), form.ink]}>{text}</Text> : null}
      {status === 'rejected' && note ? (
        <Text style={[type('body-sm', locale), form.muted]}>{t('stores.reason', { note })}</Text>
      ) : null}
      {(status === 'listed' || status === 'linked') && shop ? (
        <Button
          label={t('stores.openListing')}
          icon="storefront"
          tone="plain"
          onPress={() => {
            // The route needs a slug to fill its path, so the push is made only when there is one.
            if (slug) push({ pathname: '/shop/[slug]', params: { slug } });
          }}
        />
      ) : null}
      {status === 'pending' ? (
        <View style={styles.buttons}>
          <Button label={t('stores.suggestUpdate')} icon="edit_note" tone="plain" onPress={onUpdate} />
          <Button
            label={t('stores.withdraw')}
            icon="do_not_disturb_on"
            tone="plain"
            busy={withdraw.busy}
            onPress={onWithdraw}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: u(2) },
});
