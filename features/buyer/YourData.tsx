/*
 * Lets a buyer export their data or delete it after confirming in a sheet. Both requests follow
 * one pattern: a ref blocks a second run, the session generation is noted before the call, and the
 * answer is used only if that generation still holds. A successful export ends in the system's
 * share sheet, a successful deletion in a sign-out and a move to the start tab. The two share one
 * failed flag and so one error line.
 */
import { useRef, useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/form';
import { Icon } from '../../components/Icon';
import { openTab } from '../../components/openTab';
import { Sheet } from '../../components/Sheet';
import { api } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { callWithAuth, sessionGeneration, signOut } from '../../core/session';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { Panel } from './Panel';

/** The export's file name: the UTC date, whatever the time in Bangladesh. */
export function exportTitle(now: Date): string {
  // The first ten characters of the ISO text are year, month and day. At 02:00 in Bangladesh, six
  // hours ahead of UTC, it is still 20:00 of the day before, and the name carries that earlier
  // day. An invalid date makes toISOString throw.
  return `halvory-my-data-${now.toISOString().slice(0, 10)}.json`;
}

/** The export and the deletion of the user's data. */
export function YourData() {
  const t = useT();
  const locale = useLocale();
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // A second tap lands before the disabled look does.
  const exportRun = useRef(false);
  const deleteRun = useRef(false);

  const download = async () => {
    // An export does not start while a deletion runs. The reverse is possible, since remove checks
    // just its own ref.
    if (exportRun.current || deleteRun.current) return;
    exportRun.current = true;
    try {
      setExporting(true);
      // Has to be read before the request goes out. Read after the answer, it would match the
      // current session by definition, and the check below could not notice a change.
      const sentUnder = sessionGeneration();
      // Unreachable counts as a failed export.
      const answer = await callWithAuth((headers) => api.GET('/v1/me/export', { headers }));
      setExporting(false);
      // Answered after a sign-out or sign-in: that buyer's data is no one else's to share.
      if (!answer || sessionGeneration() !== sentUnder) return;
      const { data } = answer;
      // An answer without data is a failure, whatever its status.
      if (data === undefined) {
        setFailed(true);
        return;
      }
      // Also clears an error left behind by an earlier deletion attempt.
      setFailed(false);
      // A dismissed or failed share sheet is the user's business.
      Share.share({ title: exportTitle(new Date()), message: JSON.stringify(data, null, 2) }).catch(() => undefined);
    } finally {
      // Runs on every way out, early returns and throws included; otherwise the button would stay
      // dead. The share promise is not awaited, so a new export can begin while the share sheet is
      // still open.
      exportRun.current = false;
    }
  };

  const remove = async () => {
    if (deleteRun.current) return;
    deleteRun.current = true;
    try {
      setDeleting(true);
      const sentUnder = sessionGeneration();
      const answer = await callWithAuth((headers) => api.DELETE('/v1/me', { headers }));
      // Reset before the checks, so the buttons come back even when the answer is dropped.
      setDeleting(false);
      // The buyer signed in now is not the one deleted: they stay signed in and where they are.
      if (!answer || sessionGeneration() !== sentUnder) return;
      const { response } = answer;
      // Only 200 to 299 counts as deleted: 204 goes on, while 401 or 500 sets the error and
      // returns before the sign-out.
      if (!response || response.status < 200 || response.status > 299) {
        setFailed(true);
        return;
      }
      setConfirm(false);
      // Awaited, so that the start tab opens once the session has ended.
      await signOut();
      openTab('/');
    } finally {
      // Cleared after the sign-out is done, so a tap during it cannot send a second request.
      deleteRun.current = false;
    }
  };

  return (
    <Panel icon="shield" title={t('account.dataTitle')}>
      <Text style={[type('body-sm', locale), styles.muted]}>{t('account.dataBody')}</Text>
      <View style={styles.buttons}>
        <Button
          label={t('account.export')}
          icon="download"
          tone="plain"
          disabled={exporting || deleting}
          onPress={() => void download()}
        />
        <Button label={t('account.delete')} icon="delete" tone="danger" onPress={() => setConfirm(true)} />
      </View>
      {failed ? (
        <Text testID="data-error" accessibilityRole="alert" style={[type('body-sm', locale, 600), styles.error]}>
          {t('common.error')}
        </Text>
      ) : null}
      <Sheet open={confirm} onClose={() => setConfirm(false)}>
        <View testID="delete-sheet" style={styles.sheet}>
          <View style={styles.warning}>
            <Icon name="warning" size={textSize(28)} color={colors['on-error-container']} />
          </View>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.center, styles.ink]}>
            {t('account.deleteTitle')}
          </Text>
          <Text style={[type('body-md', locale), styles.center, styles.muted]}>{t('account.deleteBody')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting, busy: deleting }}
            disabled={deleting}
            onPress={() => void remove()}
            style={({ pressed }) => [styles.confirm, (pressed || deleting) && styles.dim]}
          >
            <Icon name="delete" size={textSize(18)} color={colors['on-error']} />
            <Text style={[type('label-md', locale, 600), { color: colors['on-error'] }]}>
              {t('account.deleteConfirm')}
            </Text>
          </Pressable>
          <Button label={t('account.cancel')} tone="plain" onPress={() => setConfirm(false)} />
        </View>
      </Sheet>
    </Panel>
  );
}

const styles = StyleSheet.create({
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  buttons: { gap: u(2) },
  error: { color: colors.error },
  sheet: { alignItems: 'stretch', gap: u(3), paddingBottom: u(2) },
  warning: {
    alignSelf: 'center',
    width: u(16),
    height: u(16),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['error-container'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    minHeight: u(12),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.error,
  },
  dim: { opacity: 0.6 },
});
