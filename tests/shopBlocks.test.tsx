/*
 * Renders the opening-hours pill and the social link chips on their own and checks their text,
 * their tint and the address a press opens. Each pill case fixes Date.now at a Dhaka time, renders
 * the shop fixture with other hours, and reads the text and the dot's style out of the rendered
 * tree. The chip cases replace Linking.openURL with a spy, so a press is recorded and nothing is
 * opened. Each test starts in English and leaves Bengali behind, with its spies taken off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { components } from '../core/api-types';
import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { OpenNow } from '../features/shop/OpenNow';
import { Social } from '../features/shop/Social';
import { shopDetail, shops } from './fixtures';

type ShopDetail = components['schemas']['ShopDetail'];

/** A Dhaka wall-clock time on a given weekday of the week of Sunday 7 June 2026. */
function dhaka(weekday: number, clock: string): number {
  // Weekday 0 is Sunday, so 5 is Friday. The hour may go below zero, and Date.UTC then rolls back
  // a day: weekday 5 at 00:30 becomes hour -6 of 12 June, which is 18:30 UTC on Thursday 11 June.
  const [h, m] = clock.split(':').map(Number);
  // 7 June 2026 is a Sunday; Dhaka is UTC+6.
  return Date.UTC(2026, 5, 7 + weekday, h - 6, m);
}

function pill(hours: Partial<ShopDetail>, weekday: number, clock: string) {
  // The clock must be fixed before the render, because the first drawing is the one that gets
  // read.
  jest.spyOn(Date, 'now').mockReturnValue(dhaka(weekday, clock));
  // The case's hours are spread last, so they win over the fixture shop's own.
  render(<OpenNow s={{ ...shopDetail(shops[0]), ...hours }} />);
  const box = screen.getByTestId('open-now');
  // findAll also tests the node it is called on, so the box has to be left out by hand. The first
  // View below it is taken as the dot.
  const [dot] = box.findAll((n) => String(n.type) === 'View' && n !== box);
  const [line] = box.findAll((n) => String(n.type) === 'Text');
  // Styles can be nested arrays. Flattening them gives a plain list in which a caller can look for
  // one style object.
  return { text: flatText(line.props.children), dot: [dot.props.style].flat(Infinity) };
}

/**
 * Joins the text of nested children in order: strings as they are, arrays part by part, elements
 * through their own children.
 */
function flatText(children: unknown): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(flatText).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return flatText((children as { props: { children: unknown } }).props.children);
  }
  // Null, booleans and also bare numbers add nothing, so a number drawn directly would be absent
  // from the result.
  return '';
}

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  // Takes the fixed Date.now away again, which would otherwise stop the clock for the next test.
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('open-now pill', () => {
  // Holidays use the same numbering as the helper above, so 5 closes the shop on Friday.
  const DAY = { opening_time: '09:00', closing_time: '21:00', weekly_holidays: [5] };
  // A closing time of 00:00 means the end of the opening day: Tuesday 15:00 is open, Wednesday
  // 00:00 is already closed.
  const MIDNIGHT = { opening_time: '10:00', closing_time: '00:00', weekly_holidays: [5] };
  // Hours that cross midnight belong to the day they began. Wednesday 00:30 still counts as
  // Tuesday evening, while 02:30 lies after closing and 17:59 before the next opening.
  const LATE = { opening_time: '18:00', closing_time: '02:00', weekly_holidays: [5] };
  // The columns are case name, changed hours, weekday, Dhaka clock, expected text and dot colour.
  // The colour has three values: primary for open, tertiary for closed or on holiday, outline when
  // an opening or closing time is absent.
  it.each<[string, Partial<ShopDetail>, number, string, string, string]>([
    ['a minute before closing', DAY, 2, '20:59', 'Open now • until 9:00 PM', colors.primary],
    ['at closing time', DAY, 2, '21:00', 'Closed now', colors.tertiary],
    ['at opening time', DAY, 2, '09:00', 'Open now • until 9:00 PM', colors.primary],
    ['before opening', DAY, 2, '08:59', 'Closed now', colors.tertiary],
    ['closing at midnight, in the afternoon', MIDNIGHT, 2, '15:00', 'Open now • until 12:00 AM', colors.primary],
    ['closing at midnight, at midnight', MIDNIGHT, 3, '00:00', 'Closed now', colors.tertiary],
    ['past midnight, in the evening', LATE, 2, '22:00', 'Open now • until 2:00 AM', colors.primary],
    ['past midnight, after midnight', LATE, 3, '00:30', 'Open now • until 2:00 AM', colors.primary],
    // Friday night's hours: the holiday of the day they began.
    ['past midnight, after a holiday', LATE, 6, '00:30', 'Weekly holiday today', colors.tertiary],
    // Thursday night's hours run on into the Friday holiday.
    ['past midnight, into a holiday', LATE, 5, '00:30', 'Open now • until 2:00 AM', colors.primary],
    ['past midnight, after closing', LATE, 3, '02:30', 'Closed now', colors.tertiary],
    ['past midnight, before opening', LATE, 3, '17:59', 'Closed now', colors.tertiary],
    ['past midnight on a holiday evening', LATE, 5, '22:00', 'Weekly holiday today', colors.tertiary],
    ['a holiday inside the hours', DAY, 5, '12:00', 'Weekly holiday today', colors.tertiary],
    // Thursday evening in UTC is already Friday in Dhaka.
    ['00:30 on a holiday', DAY, 5, '00:30', 'Weekly holiday today', colors.tertiary],
    ['no closing time', { ...DAY, closing_time: null }, 5, '12:00', 'Hours not known yet', colors.outline],
    ['an empty opening time', { ...DAY, opening_time: '' }, 2, '12:00', 'Hours not known yet', colors.outline],
    ['unknown holidays', { ...DAY, weekly_holidays: null }, 5, '12:00', 'Open now • until 9:00 PM', colors.primary],
  ])('%s', (_, hours, weekday, clock, text, tint) => {
    const shown = pill(hours, weekday, clock);
    expect(shown.text).toBe(text);
    // One style object with this background is enough, whatever else the flattened list holds.
    expect(shown.dot).toContainEqual(expect.objectContaining({ backgroundColor: tint }));
  });

  it('says it in Bengali', async () => {
    // The language has to change before the pill is rendered. The moment is that of the first
    // table row, so just the wording and the digits differ.
    await act(() => setLanguage('bn'));
    expect(pill(DAY, 2, '20:59').text).toBe('এখন খোলা • রাত ৯টা পর্যন্ত');
  });
});

describe('social chips', () => {
  it.each<[string, string | null]>([
    ['http://rahman.com.bd', 'http://rahman.com.bd'],
    ['HTTPS://www.facebook.com/rahman', 'HTTPS://www.facebook.com/rahman'],
    ['facebook.com/rahman', 'https://facebook.com/rahman'],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:01711000001', null],
    ['javascript:alert(1)//', null],
    ['halvory://account', null],
  ])('%s', async (link, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<Social links={[link]} />);
    const chips = screen.queryAllByRole('button');
    if (opened === null) {
      expect(chips).toHaveLength(0);
      // With its one link refused the whole row must be absent, not just the chip.
      expect(screen.queryByTestId('social')).toBeNull();
      return;
    }
    expect(chips).toHaveLength(1);
    fireEvent.press(chips[0]);
    // Lets the promise from openURL settle inside act before the call is checked.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('names each chip by its network, under the row label, and survives a refused link', async () => {
    // The rejected promise stands for a device with no app for the link. The press must not let
    // that error escape.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    render(<Social links={['fb.com/r', 'https://youtu.be/x', 'tel:1', 'instagram.com/r']} />);
    expect(screen.getByLabelText('Online pages')).toBeTruthy();
    // Four links go in and three chips come out, since tel:1 is dropped. The youtu.be link has no
    // name of its own here and reads Website.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Facebook')).toBeTruthy();
    expect(screen.getByText('Website')).toBeTruthy();
    expect(screen.getByText('Instagram')).toBeTruthy();
    fireEvent.press(screen.getByText('Website'));
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://youtu.be/x');
  });

  it('draws nothing for no links', () => {
    render(<Social links={[]} />);
    // Null means that not even an empty row or its label is drawn.
    expect(screen.toJSON()).toBeNull();
  });
});
