/*
 * Shows how many photos wait in the upload queue and how many were refused, each in a banner with
 * its own action. The counts come only from the queue's subscription: a press starts a retry or a
 * discard, the queue reports its new counts, and the banners redraw or vanish. The only other
 * state is whether this instance's retry is still running.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useLocale, useT } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon, type IconName } from '../Icon';
import { discardRefused, retryQueued, subscribePending, type Pending } from '../upload';
import { useShown } from '../useStillHere';
import { styles } from './styles';

/**
 * The banner of staff photos waiting in the upload queue, with a button that retries them, and
 * the banner of those that failed for good, with a button that discards them.
 */
export function PendingUploads() {
  const t = useT();
  // Starts at zero for both, so nothing is drawn until the subscription reports a count.
  const [pending, setPending] = useState<Pending>({ waiting: 0, refused: 0 });
  const [retrying, setRetrying] = useState(false);
  const shown = useShown();
  // What subscribePending returns becomes the effect's cleanup, and the empty list keeps one
  // subscription for the life of the component.
  useEffect(() => subscribePending(setPending), []);

  const { waiting, refused } = pending;
  // Stands after all the hooks, since React needs the same hooks to run in each render, empty
  // queue or not.
  if (waiting === 0 && refused === 0) return null;

  function retry() {
    // Set before the pass starts, so the button is disabled while it runs.
    setRetrying(true);
    // The count follows the queue through the subscription, not the pass's answer.
    void retryQueued().finally(() => {
      // The flag is read when the pass ends, not when it began, because the screen may have
      // changed meanwhile. `finally` also ends the spinner after a failed pass.
      if (shown.current) setRetrying(false);
    });
  }

  return (
    <>
      {waiting > 0 ? (
        <Banner
          tone="waiting"
          icon="cloud_off"
          text={t('field.queued', { count: waiting })}
          action={t('field.retry', { count: waiting })}
          actionIcon="sync"
          busy={retrying}
          onPress={retry}
        />
      ) : null}
      {refused > 0 ? (
        <Banner
          tone="refused"
          icon="warning"
          text={t('field.refused', { count: refused })}
          action={t('field.discard', { count: refused })}
          actionIcon="delete"
          busy={false}
          onPress={() => void discardRefused()}
        />
      ) : null}
    </>
  );
}

/**
 * The keys of this table are the allowed banner tones, and every entry needs the same four colours
 * because Banner takes them all.
 */
const TONES = {
  waiting: { back: colors['tertiary-fixed'], ink: colors['on-tertiary-fixed-variant'], button: colors.tertiary, onButton: colors['on-tertiary'] },
  refused: { back: colors['error-container'], ink: colors['on-error-container'], button: colors.error, onButton: colors['on-error'] },
};

type BannerProps = {
  tone: keyof typeof TONES;
  icon: IconName;
  text: string;
  action: string;
  actionIcon: IconName;
  busy: boolean;
  onPress: () => void;
};

/**
 * Holds no state: the caller decides `busy`, which disables the button, dims it and puts a spinner
 * in place of the action icon. The action text stays, so the button keeps its width label and its
 * spoken name.
 */
function Banner({ tone, icon, text, action, actionIcon, busy, onPress }: BannerProps) {
  const locale = useLocale();
  const { back, ink, button, onButton } = TONES[tone];
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: back }]}>
      <Icon name={icon} size={textSize(20)} color={ink} />
      <Text style={[type('body-sm', locale, 600), styles.flex, { color: ink }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPress}
        style={[styles.bannerButton, { backgroundColor: button }, busy ? styles.dim : null]}
      >
        {busy ? (
          <ActivityIndicator testID="retry-busy" size="small" color={onButton} />
        ) : (
          <Icon name={actionIcon} size={textSize(16)} color={onButton} />
        )}
        <Text numberOfLines={1} style={[type('label-md', locale, 600), { color: onButton }]}>
          {action}
        </Text>
      </Pressable>
    </View>
  );
}
