/*
 * Checks the sheet as a controlled component: each way of closing only calls onClose, and the
 * content leaves the tree when the caller clears its flag. Other cases check the panel's size and
 * padding, the swap between handle and header, and the header's tones. The sheet cases render
 * inside a safe area provider with fixed insets, so the expected paddings are exact numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { Sheet, SheetHeader } from './Sheet';

/**
 * The bottom inset of 30 is what the padding check further down adds to the sheet's own 16.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } };
const inFrame = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
/**
 * Flattens nested style arrays into one object and also finds elements hidden from accessibility.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

type Path = [string, () => void];
/**
 * Each entry holds a function because the elements exist only once the case has rendered its
 * sheet. The close button is looked up by role as well as label, since the backdrop carries the
 * same label but no button role.
 */
const CLOSE_PATHS: Path[] = [
  ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }))],
  ['the system back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
];

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    inFrame(
      <Sheet open={false} onClose={jest.fn()}>
        <Text>inside</Text>
      </Sheet>,
    );
    // Hidden elements are included, so content that was mounted but merely invisible would fail
    // the case.
    expect(screen.queryByText('inside', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeNull();
  });

  it.each(CLOSE_PATHS)('asks once through onClose from %s, and stays open until told', (_path, close) => {
    const onClose = jest.fn();
    inFrame(
      <Sheet open onClose={onClose}>
        <Text>inside</Text>
      </Sheet>,
    );
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The caller never changed open, so the sheet must not have hidden itself.
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('stays as it was on a refused close and goes once the caller clears its flag', () => {
    function Caller() {
      const [open, setOpen] = useState(true);
      // Counts refusals: the first close request raises it from 0 to 1 and leaves the sheet open,
      // the second finds 1 and clears open.
      const [refused, setRefused] = useState(0);
      return (
        <>
          <Text>{`refused ${refused}`}</Text>
          <Sheet open={open} onClose={() => (refused < 1 ? setRefused(refused + 1) : setOpen(false))}>
            <TextInput testID="field" defaultValue="typed" />
          </Sheet>
        </>
      );
    }
    inFrame(<Caller />);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.getByText('refused 1')).toBeTruthy();
    // The field is still mounted, so a caller can turn down a close without losing what was typed.
    expect(screen.getByTestId('field')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('field')).toBeNull();
  });

  it('rises at most 92% of the screen, clears the bottom inset and keeps taps working over the keyboard', () => {
    inFrame(
      <Sheet open onClose={jest.fn()}>
        <Text>inside</Text>
      </Sheet>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'slide', statusBarTranslucent: true, navigationBarTranslucent: true });
    // The limit is a floating point product, so it is compared to five decimals and not for
    // equality.
    expect(styleOf('sheet-panel').maxHeight).toBeCloseTo(0.92 * Dimensions.get('window').height, 5);
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    // The bottom padding is 16 of spacing plus the inset of 30, which makes 46.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingTop: 16, paddingHorizontal: 16, paddingBottom: 46 });
    // The backdrop and the close button both announce "Close".
    expect(screen.getAllByLabelText('বন্ধ করুন')).toHaveLength(2);
  });

  it('shows the handle only without a header', () => {
    // Calling rerender replaces the whole tree, provider included, so the second element has to
    // wrap itself again.
    const { rerender } = inFrame(<Sheet open onClose={jest.fn()} />);
    expect(styleOf('sheet-handle')).toMatchObject({ width: 48, height: 6 });
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet open onClose={jest.fn()} header={<SheetHeader icon="flag" kicker="k" title="Report" />} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('sheet-handle', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('header', { name: 'Report' })).toBeTruthy();
  });
});

describe('SheetHeader', () => {
  // Each row gives the tone, the badge background and the accent colour; the primary badge is the
  // primary colour at a tenth of its opacity.
  it.each([
    ['primary', 'rgba(0, 105, 72, 0.1)', colors.primary],
    ['error', colors['error-container'], colors.error],
  ])('draws the %s tone', (tone, badge, accent) => {
    render(<SheetHeader icon="delete" kicker="Careful" title="Delete this lot?" tone={tone} />);
    expect(styleOf('sheet-header-badge').backgroundColor).toBe(badge);
    // The kicker takes the accent and a Bengali font face, as the default language here is
    // Bengali, while the title below keeps the same colour in both tones.
    expect(StyleSheet.flatten(screen.getByText('Careful').props.style)).toMatchObject({
      color: accent,
      fontFamily: 'NotoSansBengali_600SemiBold',
    });
    expect(StyleSheet.flatten(screen.getByText('Delete this lot?').props.style)).toMatchObject({
      color: colors['on-surface'],
      fontSize: 20,
    });
  });
});
