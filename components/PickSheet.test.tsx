/*
 * Checks the search filter as a plain function, then the sheet as a user meets it. Most sheet
 * tests go through `Form`, a small parent that holds the open flag and the selection, so they
 * cover what passes in both directions and what survives a reopening. Tests that need fixed props
 * render the sheet directly. The language is set to English for the run because the queries match
 * visible labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '../core/i18n';
import { filterItems, PickSheet, type PickItem } from './PickSheet';

/**
 * The provider holds back its children until it knows the insets, and no native measurement
 * arrives under Jest. Without these starting values nothing would render.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The rows differ on purpose: a Bengali label with a Latin slug, one row with no second line, and
 * one with an ASCII digit.
 */
const markets: PickItem[] = [
  { slug: 'bangabazar', label: 'বঙ্গবাজার', sub: 'ঢাকা' },
  { slug: 'stadium-market', label: 'Stadium Market', sub: 'Dhaka' },
  { slug: 'new-market-bogura', label: 'New Market Bogura' },
  { slug: 'gulistan-2', label: 'Gulistan 2', sub: 'Dhaka' },
];

describe('filterItems', () => {
  // Label, second line and slug all count, without regard to case or outer spaces. 'dhaka' finds
  // two rows by their second line but not the first, whose district is in Bengali script. 'banga'
  // finds that first row by its slug alone. Digits are not converted between scripts, so '২' finds
  // nothing where '2' finds 'Gulistan 2'.
  it.each([
    ['an empty query keeps everything', '   ', ['bangabazar', 'stadium-market', 'new-market-bogura', 'gulistan-2']],
    ['capitals and spaces around the query', '  MARKET ', ['stadium-market', 'new-market-bogura']],
    ['the district in the second line', 'dhaka', ['stadium-market', 'gulistan-2']],
    ['a Latin slug for a Bengali label', 'banga', ['bangabazar']],
    ['Bengali digits against ASCII ones', '২', []],
    ['ASCII digits', '2', ['gulistan-2']],
  ])('%s', (_case, query, slugs) => {
    expect(filterItems(markets, query).map((item) => item.slug)).toEqual(slugs);
  });
});

type Harness = { items?: PickItem[]; multi?: boolean; onDone?: (slugs: string[]) => void };

// A form that owns the sheet's open flag and selection, as every caller does.
function Form({ items = markets, multi = false, onDone = () => {} }: Harness) {
  const [open, setOpen] = useState(true);
  // Two slugs are selected from the start, in single mode too, which is why the radio test below
  // sees two marked rows.
  const [selected, setSelected] = useState<string[]>(['bangabazar', 'stadium-market']);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PickSheet
        open={open}
        title="Markets"
        items={items}
        selected={selected}
        multi={multi}
        onClose={() => setOpen(false)}
        onDone={(slugs) => {
          // The spy sees the slugs first, then the form stores them and closes, so a reopened
          // sheet starts from what was just handed over.
          onDone(slugs);
          setSelected(slugs);
          setOpen(false);
        }}
      />
      {open ? null : <ReopenButton onPress={() => setOpen(true)} />}
    </SafeAreaProvider>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

const reopen = () => fireEvent.press(screen.getByRole('button', { name: 'reopen' }));
/**
 * Lists the marked labels in row order, not in the order they were chosen. The order of choice can
 * be seen only in what `onDone` receives.
 */
const checked = (role: 'checkbox' | 'radio') => screen.getAllByRole(role, { checked: true }).map((row) => row.props.accessibilityLabel);

beforeAll(async () => {
  await setLanguage('en');
});
afterAll(() => setLanguage('bn'));

describe('PickSheet', () => {
  it('shows nothing while closed', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PickSheet open={false} title="Markets" items={markets} selected={[]} onClose={jest.fn()} onDone={jest.fn()} />
      </SafeAreaProvider>,
    );
    // Looks for the component type, since the modal must not be mounted at all while closed, not
    // merely be invisible.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('has the header, the search box and radio rows that mark the selection', () => {
    render(<Form />);
    expect(screen.getByText('Choose')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Markets' })).toBeTruthy();
    expect(screen.getByLabelText('Search').props.placeholder).toBe('Search');
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(checked('radio')).toEqual(['বঙ্গবাজার', 'Stadium Market']);
    // Single mode needs no 'Done' button because a tap on a row already hands over the choice.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('shows the first 60 matching items in list order', () => {
    // Items 0 to 74 are 'Hat' and 75 to 79 are 'Lane'. 'hat' matches 75 rows and is still cut to
    // 60. 'lane' matches only rows beyond the first 60, so it proves that the filter runs before
    // the cut; the other way round it would find none.
    const many = Array.from({ length: 80 }, (_, i) => ({ slug: `m-${i}`, label: i < 75 ? `Hat ${i}` : `Lane ${i}` }));
    render(<Form items={many} />);
    const labels = () => screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(labels()).toEqual(many.slice(0, 60).map((item) => item.label));
    fireEvent.changeText(screen.getByLabelText('Search'), 'hat');
    expect(labels()).toEqual(many.slice(0, 60).map((item) => item.label));
    fireEvent.changeText(screen.getByLabelText('Search'), 'lane');
    expect(labels()).toEqual(['Lane 75', 'Lane 76', 'Lane 77', 'Lane 78', 'Lane 79']);
  });

  it('in single mode hands over the tapped slug at once, also the one already chosen', () => {
    const onDone = jest.fn();
    // Rendered without `Form`, so nothing closes the sheet or changes the selection between the
    // two taps.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PickSheet open title="Markets" items={markets} selected={['bangabazar']} onClose={jest.fn()} onDone={onDone} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'বঙ্গবাজার' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Gulistan 2' }));
    expect(onDone.mock.calls).toEqual([[['bangabazar']], [['gulistan-2']]]);
    // The sheet neither closes nor moves its marks by itself.
    expect(checked('radio')).toEqual(['বঙ্গবাজার']);
  });

  it('in multi mode toggles marks, appends new ones and hands them over in that order', () => {
    const onDone = jest.fn();
    render(<Form multi onDone={onDone} />);
    // The selection starts as bangabazar, stadium-market. The first tap removes bangabazar, and
    // the next two append gulistan-2 and then new-market-bogura. `onDone` gets that order, while
    // the rows keep the order of the list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'বঙ্গবাজার' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Gulistan 2' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'New Market Bogura' }));
    expect(checked('checkbox')).toEqual(['Stadium Market', 'New Market Bogura', 'Gulistan 2']);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledWith(['stadium-market', 'gulistan-2', 'new-market-bogura']);
    reopen();
    expect(checked('checkbox')).toEqual(['Stadium Market', 'New Market Bogura', 'Gulistan 2']);
  });

  it('dropped on close: the next opening starts from the selection with an empty search', () => {
    const onDone = jest.fn();
    render(<Form multi onDone={onDone} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'বঙ্গবাজার' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Gulistan 2' }));
    fireEvent.changeText(screen.getByLabelText('Search'), 'gul');
    // A press on the backdrop closes the sheet without `onDone`, so both the changed marks and the
    // typed search are lost.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    reopen();
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(checked('checkbox')).toEqual(['বঙ্গবাজার', 'Stadium Market']);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('takes no later change of the selection while open', () => {
    const props = { open: true, title: 'Markets', items: markets, multi: true, onClose: jest.fn(), onDone: jest.fn() };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PickSheet {...props} selected={['bangabazar']} />
      </SafeAreaProvider>,
    );
    // `open` stays true across this rerender, so the marks must remain those taken at opening. A
    // parent that renders again with another selection does not overwrite what the user is
    // marking.
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <PickSheet {...props} selected={['gulistan-2']} />
      </SafeAreaProvider>,
    );
    expect(checked('checkbox')).toEqual(['বঙ্গবাজার']);
  });
});
