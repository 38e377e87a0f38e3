/*
 * Shows content in a panel that slides up from the bottom over a dimmed backdrop. The component
 * keeps no open state: the backdrop, the close button and the system back all call onClose, and
 * the modal follows the caller's open flag. The header row and the children scroll together inside
 * the panel, whose height is capped. SheetHeader is made to be passed in as the header and fills
 * the space left of the close button.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale, useT } from '../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { Icon } from './Icon';

type SheetProps = {
  /**
   * Passed straight to the modal's visible, so the caller's state is the only thing that shows or
   * hides the sheet.
   */
  open: boolean;
  /** The sheet asks to be closed; it stays open until the caller sets `open` to false. */
  onClose: () => void;
  /**
   * Takes the place of both the spacer and the drag handle; when left out, those two are drawn
   * instead.
   */
  header?: ReactNode;
  children?: ReactNode;
};

/**
 * The spacer and the close button share this width, so the handle between them sits in the exact
 * middle of the row.
 */
const CLOSE_SIZE = u(9);

/** The app's bottom sheet: closed by the backdrop, the close button or the system back. */
export function Sheet({ open, onClose, header, children }: SheetProps) {
  const t = useT();
  // The bottom inset is added to the content's padding and not to the panel, so the panel's
  // background still reaches the screen edge while the last row can scroll clear of the system
  // bar.
  const insets = useSafeAreaInsets();
  // Read through the hook so that the cap follows rotation and window resizing. A window 800 high
  // allows a panel of 736; shorter content makes a shorter panel, and longer content scrolls.
  const { height } = useWindowDimensions();
  // The backdrop fills the layer and comes before the panel, so the panel is drawn over it and a
  // tap on the panel does not close the sheet. Persisting handled taps lets a button inside react
  // to the first tap while the keyboard is up, instead of that tap only dismissing the keyboard.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose()}
    >
      {/* The modal window is edge to edge, so the keyboard is made room for here, not by the system. */}
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <Pressable
          testID="sheet-backdrop"
          style={styles.backdrop}
          onPress={() => onClose()}
          accessibilityLabel={t('common.close')}
        />
        <View testID="sheet-panel" style={[styles.panel, { maxHeight: height * 0.92 }]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: u(4) + insets.bottom }]}
          >
            <View style={styles.top}>
              {header ?? <View style={styles.spacer} />}
              {header ? null : <View testID="sheet-handle" style={styles.handle} />}
              <Pressable
                style={styles.close}
                onPress={() => onClose()}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
              >
                <Icon name="close" size={textSize(18)} color={colors['on-surface-variant']} />
              </Pressable>
            </View>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

type HeaderProps = {
  /**
   * Passed as the name to Icon, so it has to be one that component knows.
   */
  icon: string;
  kicker: string;
  title: string;
  /** "primary" for an ordinary sheet; any other tone draws the error colours. */
  tone?: string;
};

/** The header row of a sheet, beside its close button. */
export function SheetHeader({ icon, kicker, title, tone = 'primary' }: HeaderProps) {
  const locale = useLocale();
  // Only the exact string "primary" gets the ordinary colours, so a misspelt tone shows up as an
  // error sheet.
  const primary = tone === 'primary';
  // Used for both the icon and the kicker; the title stays in the normal text colour.
  const accent = primary ? colors.primary : colors.error;
  return (
    <View style={styles.header}>
      <View
        testID="sheet-header-badge"
        style={[styles.badge, { backgroundColor: primary ? alpha(colors.primary, 0.1) : colors['error-container'] }]}
      >
        <Icon name={icon} size={textSize(18)} color={accent} />
      </View>
      <View style={styles.headerText}>
        <Text style={[type('label-sm', locale, 600), { color: accent }]}>{kicker}</Text>
        <Text accessibilityRole="header" style={[type('headline-sm', locale), styles.title]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The layer pushes the panel to the bottom edge, and the panel's hidden overflow cuts scrolling
 * content at its rounded top corners. The header and its text both take flex 1, so a long title
 * wraps instead of pushing the close button out of the row.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: alpha(colors['on-background'], 0.25) },
  panel: {
    backgroundColor: colors['surface-container-lowest'],
    borderTopLeftRadius: nativeTheme.radius['5xl'],
    borderTopRightRadius: nativeTheme.radius['5xl'],
    boxShadow: nativeTheme.shadow['sheet-lg'],
    overflow: 'hidden',
  },
  content: { paddingTop: u(4), paddingHorizontal: u(4) },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: u(2),
    marginBottom: u(2),
  },
  spacer: { width: CLOSE_SIZE },
  handle: {
    width: u(12),
    height: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['outline-variant'], 0.6),
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: u(3) },
  badge: {
    width: u(8),
    height: u(8),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { color: colors['on-surface'] },
});
