/*
 * Tests the form kit through what a user or a screen reader would find: roles, names, flattened
 * styles and the icons drawn. Most parts are rendered alone with plain props. The upload banners
 * run against a fake file system, a fake secure store and a mocked service, so their tests follow
 * a queued photo from storage to its request or its removal. The suite runs in English, and a test
 * that needs Bengali switches back when it ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { setLanguage } from '../../core/i18n';
import { colors, font, u } from '../../core/theme';
import { DOCUMENT_URI, fileSystemFake } from '../../tests/fakes/fileSystem';
import { secureStoreFake } from '../../tests/fakes/secureStore';
import { sent, server, signInAs, url } from '../../tests/fakes/service';
import { agent } from '../../tests/fixtures';
import { Icon } from '../Icon';
import { Button, Choice, ErrorBox, Input, PendingUploads, PickField, Section, Tick } from './index';

/**
 * Flattens nested style lists into one object, where later entries win. Spreading the result gives
 * an empty object when a node has no style, so a missing property reads as undefined.
 */
const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  ({ ...StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) });
/**
 * The props of the drawn icons in render order; the `query` form gives an empty list instead of
 * throwing when there are none.
 */
const icons = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props);

beforeAll(async () => {
  await setLanguage('en');
});
// The language outlives a single render, so it is put back to Bengali after the suite.
afterAll(() => setLanguage('bn'));

describe('Section', () => {
  it('shows the icon and the title as a heading only together, and the hint and content always', () => {
    render(
      <Section icon="store" hint="A hint">
        <Text>content</Text>
      </Section>,
    );
    // An icon was passed but no title, so neither a heading nor an icon may appear.
    expect(screen.queryByRole('header')).toBeNull();
    expect(icons()).toEqual([]);
    expect(screen.getByText('A hint')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();

    // Now the reverse: with a title the same icon is drawn, while the hint and the content are
    // simply not given.
    screen.rerender(<Section icon="store" title="Shop" />);
    expect(screen.getByRole('header', { name: 'Shop' })).toBeTruthy();
    expect(icons()).toEqual([expect.objectContaining({ name: 'store', color: colors.primary, size: 20 })]);
  });
});

describe('Button', () => {
  it('while busy shows a spinner before its label even without an icon, ignores presses and is dimmed', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Save' });
    // No icon was passed, so the spinner does not depend on having one to replace.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The dimmed style comes from the merged flag, so `busy` alone is enough although `disabled`
    // was never set.
    expect(styleOf(button).opacity).toBe(0.6);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  it('when disabled is dimmed and shows no spinner; otherwise presses go through', () => {
    const onPress = jest.fn();
    render(<Button label="Save" icon="check" onPress={onPress} disabled />);
    expect(styleOf(screen.getByRole('button')).opacity).toBe(0.6);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    screen.rerender(<Button label="Save" icon="check" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Undefined and not 1: the enabled button gets no dim style at all, even after it was dimmed
    // in the render before.
    expect(styleOf(screen.getByRole('button')).opacity).toBeUndefined();
  });

  // Columns are tone, background, label colour and icon colour. Only the plain row has different
  // colours in the last two.
  it.each([
    ['primary', colors.primary, colors['on-primary'], colors['on-primary']],
    ['danger', colors['error-container'], colors['on-error-container'], colors['on-error-container']],
    ['plain', colors['surface-container-high'], colors['on-surface'], colors.primary],
  ] as const)('in the %s tone has its background, label and icon colours', (tone, background, label, icon) => {
    render(<Button label="Go" icon="check" tone={tone} onPress={jest.fn()} />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Go')).color).toBe(label);
    expect(icons()[0].color).toBe(icon);
  });
});

describe('Input', () => {
  it('labels the input, passes its properties on and keeps the kit look over a style of its own', () => {
    const onChangeText = jest.fn();
    render(
      <Input label="Phone" hint="Eleven digits" latin keyboardType="phone-pad" maxLength={11} onChangeText={onChangeText} style={{ height: 10 }} />,
    );
    const input = screen.getByLabelText('Phone');
    expect(input.props.keyboardType).toBe('phone-pad');
    expect(input.props.maxLength).toBe(11);
    fireEvent.changeText(input, '017');
    expect(onChangeText).toHaveBeenCalledWith('017');
    const style = styleOf(input);
    // The height of 10 passed above must be gone. Input takes `style` out of its props before
    // spreading the rest, so the kit's minimum height stands.
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(u(12));
    // The field is empty and has no placeholder, so the font can come only from the `latin` flag.
    expect(style.fontFamily).toBe(font('latin').fontFamily);
    expect(screen.getByText('Eleven digits')).toBeTruthy();
  });

  // The text decides before the flag does: Bengali digits keep the Bengali font even in a Latin
  // field. In the last row the value is empty, so the font is chosen from the placeholder
  // `01XXXXXXXXX`.
  it.each([
    ['Bengali typed in English', 'en', false, 'শাড়ি ২টি', 'NotoSansBengali_400Regular'],
    ['Latin typed in English', 'en', false, 'Saree', 'Inter_400Regular'],
    ['Bengali digits in a Latin field', 'en', true, '০১৭১১', 'NotoSansBengali_400Regular'],
    ['Bengali digits in a Latin field, in Bengali', 'bn', true, '০১৭১১০০০০০১', 'NotoSansBengali_400Regular'],
    ['ASCII digits in a Latin field, in Bengali', 'bn', true, '01711000001', 'Inter_400Regular'],
    ['an empty Latin field, in Bengali', 'bn', true, '', 'Inter_400Regular'],
  ] as const)('draws %s in the font of its script', async (_, locale, latin, value, family) => {
    // Inside act, because a language change can redraw mounted components; it comes before the
    // render so that the input starts in this language.
    await act(() => setLanguage(locale));
    render(<Input label="Field" latin={latin} value={value} placeholder="01XXXXXXXXX" />);
    expect(styleOf(screen.getByLabelText('Field')).fontFamily).toBe(family);
    // Back to the language of the suite for the next row.
    await act(() => setLanguage('en'));
  });

  it('is taller with its text at the top when it takes several lines', () => {
    render(<Input label="Note" multiline />);
    // The multiline style comes last in Input's list, so its minimum height replaces the one of a
    // single-line field.
    expect(styleOf(screen.getByLabelText('Note'))).toMatchObject({ minHeight: u(24), textAlignVertical: 'top' });
  });
});

describe('PickField', () => {
  it('shows the placeholder muted while empty and the value in the main colour', () => {
    const onPress = jest.fn();
    render(<PickField label="Market" value="" placeholder="Choose a market" onPress={onPress} />);
    // The empty value is not shown as a blank: the placeholder fills the box, in the muted colour.
    expect(styleOf(screen.getByText('Choose a market')).color).toBe(colors['on-surface-variant']);
    // The button is found by the field's label and not by the text in it, so its name stays the
    // same whatever is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Market' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.rerender(<PickField label="Market" value="Bangabazar" placeholder="Choose a market" onPress={onPress} />);
    expect(styleOf(screen.getByText('Bangabazar')).color).toBe(colors['on-surface']);
    expect(screen.queryByText('Choose a market')).toBeNull();
    expect(styleOf(screen.getByText('Bangabazar')).fontFamily).toBe('Inter_400Regular');
    // A name the service has only in Bengali keeps the Bengali font in English.
    screen.rerender(<PickField label="Market" value="বঙ্গবাজার" placeholder="Choose a market" onPress={onPress} />);
    expect(styleOf(screen.getByText('বঙ্গবাজার')).fontFamily).toBe('NotoSansBengali_400Regular');
  });
});

describe('Tick and Choice', () => {
  it('a tick asks for the opposite and shows only what it is given', () => {
    const onChange = jest.fn();
    render(<Tick label="Open on Friday" hint="Most are not" on onChange={onChange} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Open on Friday' }));
    // The tick was given as on, so the press asks for false.
    expect(onChange).toHaveBeenCalledWith(false);
    // Still checked after the press, since the caller has not passed a new `on`.
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    expect(icons()[0]).toMatchObject({ name: 'check_box', fill: true, color: colors.primary });
    screen.rerender(<Tick label="Open on Friday" on={false} onChange={onChange} />);
    expect(icons()[0]).toMatchObject({ name: 'check_box_outline_blank', color: colors.outline });
  });

  it('a choice is a radio row, tinted and filled when on', () => {
    const onPress = jest.fn();
    render(<Choice label="Wholesale" icon="store" on onPress={onPress} />);
    // Asking for `checked: true` along with the role makes the query itself prove the spoken
    // state.
    const row = screen.getByRole('radio', { name: 'Wholesale', checked: true });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(row).backgroundColor).toBe('rgba(0, 105, 72, 0.1)');
    // The caller's icon comes first and the radio mark last; turning the row off changes only the
    // mark's name.
    expect(icons().map((icon) => icon.name)).toEqual(['store', 'radio_button_checked']);
    screen.rerender(<Choice label="Wholesale" icon="store" on={false} onPress={onPress} />);
    expect(icons().map((icon) => icon.name)).toEqual(['store', 'radio_button_unchecked']);
  });
});

describe('ErrorBox', () => {
  // Empty, null and missing texts share one rule, so a caller can pass its error state on without
  // testing it first.
  it.each([[''], [null], [undefined]])('with the text %j takes no room', (text) => {
    render(<ErrorBox text={text} />);
    // Null for the whole tree means that not even an empty box is left to take up space in the
    // form.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a text as an alert', () => {
    render(<ErrorBox text="Could not save" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
  });
});

describe('PendingUploads', () => {
  // The name holds the item's id, and the file must exist in the fake wherever the stored queue
  // points to it.
  const photo = `${DOCUMENT_URI}uploads/1-aaaaaa.jpg`;

  beforeEach(() => {
    // The queued items below name this agent's phone as their owner, so they belong to the account
    // that is signed in.
    signInAs(agent);
  });

  it('shows nothing while the queue is empty', async () => {
    render(<PendingUploads />);
    // Lets the subscription's pending work finish, so the empty result is not just the first
    // render before any count came.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the count, runs one pass however often it is pressed, and follows the queue', async () => {
    // The file and its queue entry are both in place before the render, as the banner reads what
    // is already stored.
    fileSystemFake.put(photo);
    secureStoreFake.seed({
      hlv_field_uploads: JSON.stringify([{ id: '1-aaaaaa', shop: 'shop-1', kind: 'cover', uri: photo, owner: agent.phone }]),
    });
    // Keeps the upload unanswered until `answer` is called, so the busy state can be checked
    // without racing the reply.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(url('/v1/admin/shops/{shop_id}/photos'), async () => {
        await held;
        return HttpResponse.json({ media_id: 9, kind: 'cover' });
      }),
    );
    // Two banners stand for two screens that show the same queue; each has its own retry state but
    // both follow one count.
    render(
      <>
        <PendingUploads />
        <PendingUploads />
      </>,
    );
    expect(await screen.findAllByText('1 photo is waiting to upload.')).toHaveLength(2);
    const [first] = screen.getAllByRole('button', { name: 'Retry (1)' });
    fireEvent.press(first);
    // The spinner is there at once, because the flag is set before the pass begins.
    expect(screen.getByTestId('retry-busy')).toBeTruthy();
    // Only the pressed banner is busy; the other one's button still takes presses, which the next
    // step uses.
    expect(first).toBeDisabled();
    // The other banner's button joins the pass that runs.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry (1)' })[1]);
    // Waits for the request to be sent while its answer is still held back, so both presses fall
    // within the same pass.
    await waitFor(() => expect(sent().filter((line) => line.startsWith('POST /v1/admin/'))).toHaveLength(1));
    await act(async () => answer());
    // Both banners vanish through the subscription once the photo has left the queue.
    await waitFor(() => expect(screen.toJSON()).toBeNull());
    // Counted again after the end, since a second pass could have sent its own request only once
    // the first was over.
    expect(sent().filter((line) => line.startsWith('POST /v1/admin/'))).toHaveLength(1);
  });

  it('shows the photos refused for good apart, in Bengali, and discards them without touching the waiting one', async () => {
    await act(() => setLanguage('bn'));
    // The `finally` below restores English even when a check fails, so the following tests are not
    // drawn in Bengali.
    try {
      // Three items from one list: the first two are refused with 403 and 413, and the third has
      // no `refused` field at all. That gives the banners a count of 2 refused and 1 waiting.
      const items = ['1-aaaaaa', '2-bbbbbb', '3-cccccc'].map((id, i) => ({
        id,
        shop: 'shop-1',
        kind: 'photo',
        uri: fileSystemFake.put(`${DOCUMENT_URI}uploads/${id}.jpg`),
        owner: agent.phone,
        ...(i < 2 ? { refused: [403, 413][i] } : {}),
      }));
      secureStoreFake.seed({ hlv_field_uploads: JSON.stringify(items) });
      render(<PendingUploads />);
      expect(await screen.findByText('২টি ছবি আপলোড করা যায়নি; আর চেষ্টা করা হবে না।')).toBeTruthy();
      expect(screen.getByText('১টি ছবি আপলোডের অপেক্ষায়।')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'বাদ দিন (২)' }));
      // Only the refused banner goes; the retry button checked next still counts one photo.
      await waitFor(() => expect(screen.queryByText(/আপলোড করা যায়নি/)).toBeNull());
      expect(screen.getByRole('button', { name: 'আবার চেষ্টা (১)' })).toBeTruthy();
      // The store is compared as a whole, so the waiting item must be kept unchanged and both
      // refused ones gone.
      await waitFor(() => expect(JSON.parse(secureStoreFake.read('hlv_field_uploads')!)).toEqual([items[2]]));
      // Discarding removes the photo file too, not just its queue entry.
      expect(fileSystemFake.has(items[0].uri)).toBe(false);
      // Neither showing nor discarding may send a photo; only a retry press does that here.
      expect(sent().filter((line) => line.startsWith('POST /v1/admin/'))).toEqual([]);
    } finally {
      await act(() => setLanguage('en'));
    }
  });
});
