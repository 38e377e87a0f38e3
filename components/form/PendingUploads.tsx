import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useLocale, useT } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { retryQueued, subscribePending } from '../upload';
import { useShown } from '../useStillHere';
import { styles } from './styles';

/** The banner of staff photos waiting in the upload queue, with a button that retries them. */
export function PendingUploads() {
  const t = useT();
  const locale = useLocale();
  const [count, setCount] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const shown = useShown();
  useEffect(() => subscribePending(setCount), []);

  if (count === 0) return null;

  function retry() {
    setRetrying(true);
    // The count follows the queue through the subscription, not the pass's answer.
    void retryQueued().finally(() => {
      if (shown.current) setRetrying(false);
    });
  }

  const label = t('field.retry', { count });
  return (
    <View accessibilityRole="alert" style={styles.banner}>
      <Icon name="cloud_off" size={textSize(20)} color={colors['on-tertiary-fixed-variant']} />
      <Text style={[type('body-sm', locale, 600), styles.flex, { color: colors['on-tertiary-fixed-variant'] }]}>
        {t('field.queued', { count })}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={retry}
        style={[styles.bannerButton, retrying ? styles.dim : null]}
      >
        {retrying ? (
          <ActivityIndicator testID="retry-busy" size="small" color={colors['on-tertiary']} />
        ) : (
          <Icon name="sync" size={textSize(16)} color={colors['on-tertiary']} />
        )}
        <Text numberOfLines={1} style={[type('label-md', locale, 600), { color: colors['on-tertiary'] }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}
