/*
 * Checks how marked text is cut into plain and bold pieces, and that the notice for a switched-off
 * section leads back to the dashboard. `pieces` reads the rendered children instead of calling the
 * cutting function, which is private to its module.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { Rich } from './blocks';
import { SectionOff } from './OwnerShell';

const BOLD = { fontWeight: '700' as const };

/** The pieces drawn, each marked "*" when bold. */
function pieces(text: string): string[] {
  render(<Rich text={text} bold={BOLD} />);
  // The search returns elements in tree order, so the first is the wrapper and its children are
  // the runs in reading order.
  const outer = screen.UNSAFE_getAllByType(Text)[0];
  const children = ([] as unknown[]).concat(outer.props.children);
  return children.map((child) =>
    typeof child === 'string' ? child : `*${(child as { props: { children: string } }).props.children}`,
  );
}

describe('Rich', () => {
  // In the last row the first open mark finds a close, but a line break lies between them. The
  // mark stays as plain text and the scan resumes right after it, so the second open mark still
  // makes "b" bold.
  it.each<[string, string, string[]]>([
    ['no marks', 'Salam! Your report is ready.', ['Salam! Your report is ready.']],
    ['two runs', 'A <b>one</b> and <b>two</b>.', ['A ', '*one', ' and ', '*two', '.']],
    ['a run at each end', '<b>Rahim</b> – <b>১২</b>', ['*Rahim', ' – ', '*১২']],
    ['an unclosed mark', 'Report for <b>Rahim', ['Report for <b>Rahim']],
    ['a mark across a line break', 'For <b>Rahim\nTraders</b> now', ['For <b>Rahim\nTraders</b> now']],
    ['a broken mark before a good one', '<b>a\n<b>b</b>', ['<b>a\n', '*b']],
  ])('%s', (_, text, out) => {
    expect(pieces(text)).toEqual(out);
  });

  it('draws the bold runs in the bold style', () => {
    render(<Rich text="x <b>y</b>" style={{ color: 'red' }} bold={BOLD} />);
    // The red of the wrapper must not be copied onto the run, which carries the bold style alone.
    expect(StyleSheet.flatten(screen.getByText('y').props.style)).toEqual(BOLD);
  });
});

describe('SectionOff', () => {
  it('offers the way back to the dashboard', async () => {
    const view = renderRouter({
      index: () => <SectionOff title="Plans" />,
      'my-shop/index': () => <Text>dashboard</Text>,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'ড্যাশবোর্ড' }));
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(view.getPathname()).toBe('/my-shop');
  });
});
