/*
 * Drives the search screen through the app's routes against a fake service, and checks both the
 * requests sent and what is drawn. Most tests open an address, press the smart search button and
 * compare the last plain search request with the filters in the answer. Where timing matters, the
 * answer waits on a promise that the test releases after it has pressed something else or moved to
 * another page. The last group needs no screen: it writes dropped entries to text and reads them
 * back as labels.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setLanguage, translate } from '../core/i18n';
import { droppedLabels, writeDropped } from '../features/directory/Smart';
import { smartAnswer } from './fixtures/search';
import { ok, sent, server, url } from './fakes/service';

// Screens render slowly while the whole suite runs at once.
jest.setTimeout(60_000);

/**
 * Returns the query strings of the plain searches in the order sent. The question mark in the
 * prefix keeps out /v1/search/ai. Tests compare whole strings, so the order of the parameters
 * counts too.
 */
function searches(): string[] {
  return sent()
    .filter((r) => r.startsWith('GET /v1/search?'))
    .map((r) => r.slice('GET /v1/search?'.length));
}

function smartRequests(): string[] {
  return sent().filter((r) => r.startsWith('GET /v1/search/ai'));
}

async function openSearch(path: string) {
  const view = renderRouter('routes', { initialUrl: path });
  // The area line marks the screen as drawn, so callers can press and query straight away.
  await screen.findByTestId('area-line');
  return view;
}

/** The texts drawn struck through: the dropped entries under the loosening note. */
function struck(): string[] {
  // Just the host Text nodes are kept, and flatten merges nested styles so the decoration is found
  // wherever it was set. The children are expected to be a single string; an array would come out
  // with commas between its parts.
  return screen.root
    .findAll((node) => (node.type as string) === 'Text' && StyleSheet.flatten(node.props.style)?.textDecorationLine === 'line-through')
    .map((node) => String(node.props.children));
}

/**
 * getByRole throws when no button or more than one has the name, so a bare call is already a
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
const en = (key: string, values?: Record<string, unknown>) => translate('en', key, values);

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('the offer', () => {
  // Two words get no offer and three do. Blanks at the ends and runs between words must not change
  // the count.
  it.each([
    ['three words', 'red%20rice%20sack', true],
    ['two words', 'red%20rice', false],
    ['three words between runs of blanks', '%20red%20%20%20rice%20%20sack%20', true],
  ])('%s', async (_, q, offered) => {
    await openSearch(`/search?q=${q}`);
    expect(screen.queryByRole('button', { name: 'Smart search' }) !== null).toBe(offered);
  }, 60_000);

  it('is not offered, and place chips still show, while the section is off', async () => {
    // Replaces the config answer for this test, with the smart section switched off. The address
    // still carries an ai text, as an old link could.
    server.use(ok('get', '/v1/config', { sections: { 'search.smart': false } }));
    await openSearch('/search?q=red%20rice%20sack&ai=red%20rice%20sack&category=garments&verified=true');
    await waitFor(() => expect(screen.getByText('Category: Garments')).toBeTruthy());
    // Waited for, not checked at once, because the section's state arrives with the config answer.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Smart search' })).toBeNull());
    expect(screen.queryByText(/Back to normal search/)).toBeNull();
    // The plain filters from the address keep their chips, but the words get none without the
    // smart panel.
    expect(screen.queryByText('Words: red rice sack')).toBeNull();
  });

  it('sends one request for two quick presses, and hides itself for good after a failure', async () => {
    // The promise runs its callback at once, so release is set before anything calls it. The
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(url('/v1/search/ai'), async () => {
        await held;
        // Fails as a network error, with no status or body to read.
        return HttpResponse.error();
      }),
    );
    await openSearch('/search?q=red%20rice%20sack&verified=true');
    const offer = button('Smart search');
    // Both before the screen redraws with the button disabled.
    act(() => {
      fireEvent.press(offer);
      fireEvent.press(offer);
    });
    expect(await screen.findByText('Understanding…')).toBeTruthy();
    // Two presses, one request. The locale is the language set before the test.
    expect(smartRequests()).toEqual(['GET /v1/search/ai?q=red%20rice%20sack&locale=en']);
    release();
    await waitFor(() => expect(screen.queryByText('Understanding…')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Smart search' })).toBeNull();
    // The failure starts no plain search of its own: the list still holds just the one made on
    // opening.
    expect(searches()).toEqual(['q=red%20rice%20sack&locale=en&verified=true&open_today=false']);
    // Still gone for other words on the same screen.
    const box = screen.getByLabelText('What are you looking for?');
    // Again three words, which would bring the button up if the earlier failure were forgotten.
    fireEvent.changeText(box, 'blue cotton shirts');
    fireEvent(box, 'submitEditing');
    // The second search shows that the new words were taken, so the missing button is not just an
    // old drawing.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Smart search' })).toBeNull();
    expect(smartRequests()).toHaveLength(1);
  });
});

describe('an answer', () => {
  it('replaces all 13 parameters, also one changed while it ran', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(url('/v1/search/ai'), async () => {
        await held;
        // The answer names neither moq_max, district nor delivery, so all three must vanish from
        // the next search.
        return HttpResponse.json(
          smartAnswer({ keywords: '', category: 'garments', verified: true, cheapest_first: true, price_max: 500 }),
        );
      }),
    );
    await openSearch('/search?q=cheap%20verified%20garments%20under%20500&moq_max=24&district=dhaka');
    fireEvent.press(button('Smart search'));
    fireEvent.press(button('Delivery'));
    // Release waits until the delivery filter has reached a request. Otherwise the answer could
    // land first and the case would prove nothing.
    await waitFor(() => expect(searches().at(-1)).toContain('delivery=true'));
    release();
    await waitFor(() =>
      expect(searches().at(-1)).toBe('q=&locale=en&category=garments&verified=true&open_today=false&price_max=500&sort=price_asc'),
    );
    expect(await screen.findByText('Smart search: “cheap verified garments under 500”')).toBeTruthy();
    for (const chip of ['Category: Garments', 'Verified only', 'Cheapest first', 'Up to ৳500']) {
      expect(button(`Remove: ${chip}`)).toBeTruthy();
    }
    // Empty keywords give no chip, and an answer that dropped nothing shows no loosening note.
    expect(screen.queryByText(/^Words:/)).toBeNull();
    expect(screen.queryByText(en('insights.smartRelaxed'))).toBeNull();
  });

  it('lands on the search screen, not on a shop opened while it ran', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(url('/v1/search/ai'), async () => {
        await held;
        return HttpResponse.json(smartAnswer({ keywords: 'rice', category: 'garments' }));
      }),
    );
    const view = await openSearch('/search?q=rice%20for%20garments');
    fireEvent.press(button('Smart search'));
    // Leaves for a shop page while the smart request is still held.
    fireEvent.press(screen.getByLabelText('Rahman Traders 2'));
    await waitFor(() => expect(view.getPathname()).toBe('/shop/rahman-traders'));
    release();
    // The search screen lies under the shop page and still takes the answer: its next request
    // carries the new filters.
    await waitFor(() => expect(searches().at(-1)).toBe('q=rice&locale=en&category=garments&open_today=false'));
    expect(view.getPathname()).toBe('/shop/rahman-traders');
    // The shop's address keeps just its slug. Filters written to whichever page is on top would
    // show up here.
    expect(view.getSearchParams()).toEqual({ slug: 'rahman-traders' });
  });

  it('shows what it dropped, a comma in the words included, and the exit restores the words', async () => {
    server.use(
      ok(
        'get',
        '/v1/search/ai',
        smartAnswer(
          { keywords: 'rice', open_today: false },
          { keywords: 'red, rice', category: 'rice-sacks', open_today: true },
          true,
        ),
      ),
    );
    await openSearch('/search?q=red,%20rice%20sacks%20open%20now');
    fireEvent.press(button('Smart search'));
    expect(await screen.findByText(en('insights.smartRelaxed'))).toBeTruthy();
    // The comma inside the words must not split them into two entries.
    expect(struck()).toEqual(['Words: red, rice', 'Category: rice-sacks', 'Open today']);
    expect(button('Remove: Words: rice')).toBeTruthy();

    // Removing a chip keeps the panel.
    fireEvent.press(button('Remove: Words: rice'));
    // Taking off the last words leaves q= empty, while the panel with its dropped entries stays.
    await waitFor(() => expect(searches().at(-1)).toBe('q=&locale=en&open_today=false'));
    expect(struck()).toEqual(['Words: red, rice', 'Category: rice-sacks', 'Open today']);

    fireEvent.press(button(en('insights.smartExit')));
    // The exit goes back to the words first typed, not to the answer's keywords. The comma comes
    // out encoded as %2C.
    await waitFor(() => expect(searches().at(-1)).toBe('q=red%2C%20rice%20sacks%20open%20now&locale=en&open_today=false'));
    expect(screen.queryByText(en('insights.smartRelaxed'))).toBeNull();
    expect(button('Smart search')).toBeTruthy();
  });

  it('shows the first five dropped entries of a deep link', async () => {
    // Seven entries are written and the first five shown, so q:b and q:c are left out.
    const dropped = writeDropped(['verified', 'q:a', 'delivery', 'open_today', 'category:x', 'q:b', 'q:c']);
    // The text holds commas and colons, so it is encoded before it goes into the address.
    await openSearch(`/search?ai=a%20b%20c&relaxed=1&dropped=${encodeURIComponent(dropped)}`);
    expect(struck()).toEqual(['Verified only', 'Words: a', 'Delivers', 'Open today', 'Category: x']);
  });
});

describe('in Bengali', () => {
  it('writes the price cap of the answer with Bengali digits', async () => {
    // Overrides the English set before each test, and must come before the screen is opened.
    await act(() => setLanguage('bn'));
    server.use(ok('get', '/v1/search/ai', smartAnswer({ keywords: 'চাল', verified: true, price_max: 1500 })));
    await openSearch('/search?q=১৫০০%20টাকার%20নিচে%20চাল');
    fireEvent.press(screen.getByRole('button', { name: 'স্মার্ট সার্চ' }));
    // The heading repeats the typed words exactly, Bengali digits included.
    expect(await screen.findByText('স্মার্ট সার্চ: “১৫০০ টাকার নিচে চাল”')).toBeTruthy();
    expect(button('সরান: সর্বোচ্চ ৳১,৫০০')).toBeTruthy();
    expect(button('সরান: শব্দ: চাল')).toBeTruthy();
    // Just the chip uses Bengali digits: the request carries 1500 in Latin ones.
    await waitFor(() => expect(searches().at(-1)).toBe(`q=${encodeURIComponent('চাল')}&locale=bn&verified=true&open_today=false&price_max=1500`));
  });
});

describe('dropped entries', () => {
  const t = (key: string, values?: Record<string, unknown> | string) => translate('en', key, values);

  // These cases write and read back, so the separator and its escape must survive the round trip.
  // The first colon ends the name and later ones belong to the value: q:a:b:c reads as the words
  // a:b:c.
  it.each([
    ['a comma and a backslash in the words', ['q:red, rice \\ 50%'], ['Words: red, rice \\ 50%']],
    ['colons stay in the value', ['q:a:b:c', 'category:x:y'], ['Words: a:b:c', 'Category: x:y']],
    ['unknown names and empty values skipped', ['colour:red', 'q:', 'category:', 'verified'], ['Verified only']],
  ])('%s', (_, entries, labels) => {
    expect(droppedLabels(writeDropped(entries), t)).toEqual(labels);
  });

  // These texts are read as they stand, as from an address typed by hand. Empty entries do not use
  // up the limit of five, but unknown names do: x, y, z, w and v fill it, so verified is not
  // reached. A backslash that escapes nothing known stays in the text.
  it.each([
    ['empty entries skipped before counting', ',,verified,,delivery,', ['Verified only', 'Delivers']],
    ['unknown entries count towards five', 'x,y,z,w,v,verified', []],
    ['a lone backslash', 'q:a\\', ['Words: a\\']],
    ['an unknown escape', 'q:a\\zb', ['Words: a\\zb']],
    ['a line break', 'q:a\nb', ['Words: a\nb']],
    ['nothing', '', []],
  ])('reads %s', (_, text, labels) => {
    expect(droppedLabels(text, t)).toEqual(labels);
  });

});
