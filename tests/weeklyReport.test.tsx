/*
 * Renders the app's routes at the weekly report screen against a fake service and checks what is
 * drawn, which requests leave, and where presses lead. A test usually sets the language, signs in,
 * queues service answers, renders the router and waits for the report body before it looks at
 * anything. Three groups cover the report's figures and texts, the choice of a week, and the
 * digest message with its on/off switch. The chosen language and the stub for the share sheet are
 * shared state, put back after each test. Expected numbers are written out as drawn, so a change
 * in rounding, digits or wording shows up here.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share, StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { fail, holdAnswers, offline, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { wholesaler } from './fixtures';
import { counts, leadReport, reportLot, type LeadReport } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const REPORT = '/v1/my-shop/report';
const NOTIFY = '/v1/my-shop/notifications';
const LOT_PHOTO = '/v1/my-shop/products/{product_id}/photos/{media_id}';

type Message = LeadReport['message'];

/**
 * Matches by prefix, so a request with a query such as ?week=2026-12-06 is included and keeps its
 * query for the exact comparisons in the week tests.
 */
const reportRequests = () => sent().filter((r) => r.startsWith(`GET ${REPORT}`));
/**
 * Keeps the whole recorded entries rather than strings, because the digest tests also read the
 * body that was sent.
 */
const patches = () => sentRequests().filter((r) => r.method === 'PATCH' && r.path === NOTIFY);
type Node = { children: (Node | string)[] };
/**
 * Walks the children depth first and glues the strings together without a separator. A text with a
 * nested bold run, say "a", then a child holding "b", then "c", comes back as "abc", which a plain
 * text query on one element may not see as one string.
 */
const joined = (node: Node): string => node.children.map((c) => (typeof c === 'string' ? c : joined(c))).join('');
/** The whole text drawn under an element, its nested runs included. */
const textOf = (testID: string) => joined(screen.getByTestId(testID));
/**
 * The style prop may be a nested array; flattening it gives one object, with later entries
 * winning, so a test can read a single width or colour.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let share: jest.SpyInstance;

// Sharing is replaced for each test, so no native share sheet is opened and the calls can be
// counted. The default answer is a successful share; one test overrides it for a single call.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

// The language outlives a render, so it is set back to Bengali here. Tests that call openReport
// without setting a language rely on that.
afterEach(async () => {
  share.mockRestore();
  await act(() => setLanguage('bn'));
});

/** Signed in as a wholesaler without a trip; the report answers `body` unless a test says otherwise. */
function asOwner(body?: LeadReport) {
  signInAs(wholesaler);
  // Handlers added later are tried first, so a test can call server.use after this and override
  // any of these answers.
  server.use(
    ok('get', '/v1/me/trips', []),
    http.get(url(LOT_PHOTO), () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })),
  );
  // Without a body no report answer is registered here, and the caller has to add its own handler
  // before rendering, as the tests that answer by week do.
  if (body) server.use(ok('get', REPORT, body));
}

/**
 * Resolves once the report body is on screen, so the tests can query at once. A test whose body
 * never appears, such as the one with the report switched off, has to render by itself.
 */
async function openReport(body?: LeadReport, initialUrl = '/my-shop/report') {
  asOwner(body);
  const view = renderRouter('routes', { initialUrl });
  await screen.findByTestId('report-body');
  return view;
}

/**
 * The language is set before the first render, so the whole screen is drawn in English from the
 * start.
 */
async function inEnglish(body?: LeadReport) {
  await act(() => setLanguage('en'));
  return openReport(body);
}

describe('the weekly report', () => {
  it('writes every number, date and name in Bengali digits, the owner’s name and the unit as sent', async () => {
    await openReport(leadReport());
    expect(screen.getByRole('header', { name: 'সাপ্তাহিক রিপোর্ট' })).toBeTruthy();
    // The year is written once, after the end date, and the running week carries an extra word
    // after the dot.
    expect(textOf('report-week')).toBe('১৩ ডিসেম্বর – ১৯ ডিসেম্বর, ২০২৬ · চলছে');
    expect(screen.getByRole('header', { name: 'রহিম ট্রেডার্স ১২' })).toBeTruthy();
    // The owner's name keeps its Latin digit while the shop name above has its digit turned into
    // Bengali: the name is shown exactly as sent. The same goes for the unit "piece" in the lot
    // price below.
    expect(textOf('report-greeting')).toBe('অভিনন্দন, Rahim 1! এই সপ্তাহে ক্রেতাদের আগ্রহ বেড়েছে।');
    expect(within(screen.getByTestId('report-stat-views')).getByText('১,২৩৪')).toBeTruthy();
    expect(within(screen.getByTestId('report-stat-interest')).getByText('১০০')).toBeTruthy();
    expect(textOf('report-trend')).toBe('গত সপ্তাহের চেয়ে ২৫% বেশি আগ্রহ');
    expect(within(screen.getByTestId('report-trend-pill')).getByText('+২৫%')).toBeTruthy();
    expect(within(screen.getByTestId('report-change-reveals')).getByText('২৫%')).toBeTruthy();
    expect(within(screen.getByTestId('report-change-contacts')).getByText('১০০%')).toBeTruthy();
    const busiest = within(screen.getByTestId('report-card-busiest'));
    expect(busiest.getByText('সোমবার')).toBeTruthy();
    expect(busiest.getByText('২৫টি আগ্রহ, ৩০০ বার দেখা')).toBeTruthy();
    expect(screen.getByText('এই সপ্তাহে প্রো দোকানগুলো ফ্রি দোকানের চেয়ে প্রায় ২.৫ গুণ বেশি দেখা পেয়েছে।')).toBeTruthy();
    expect(screen.getByText('Cotton saree ১২ pcs')).toBeTruthy();
    expect(textOf('report-lot-price')).toBe('৳১,২০০–১,৫০০ / piece');
    expect(screen.getByText('এই সপ্তাহে নতুন লট: ৩')).toBeTruthy();
    const digest = within(screen.getByTestId('report-digest'));
    expect(digest.getByText('১৯ ডিসেম্বর')).toBeTruthy();
    expect(digest.getByText('রহিম ট্রেডার্স ১২')).toBeTruthy();
    expect(digest.getByText('শনিবার সকাল ৯টা পাঠানো হবে')).toBeTruthy();
    expect(textOf('report-digest-time')).toBe('শনিবার সকাল ৯টা');
    expect(textOf('report-how-reveals-share')).toBe('৪০% (৪০)');
    expect(screen.getByText('সোমবার ক্রেতারা সবচেয়ে বেশি সক্রিয় ছিলেন।')).toBeTruthy();
    expect(screen.getByText('সোমবার-এর আগে নতুন লট দিন')).toBeTruthy();
    // Catches numbers that failed to compute, placeholders left unfilled in a translated text, and
    // translation keys drawn in place of their text.
    expect(screen.queryByText(/NaN|undefined|\{|leadReport\./)).toBeNull();
    // The photo is fetched separately from the report, so its request may come after the body is
    // drawn and has to be waited for.
    await waitFor(() => expect(sent()).toContain('GET /v1/my-shop/products/41/photos/7'));
  });

  // Each pair is views first, then reveals. Passing null for the owner keeps null, since a default
  // parameter replaces only undefined; that is how the row named by the shop gets a report without
  // an owner.
  const summary = (totals: number[], previous: number[], owner: string | null = 'Rahim') =>
    leadReport({
      owner_name: owner,
      totals: counts({ views: totals[0], reveals: totals[1] }),
      previous: counts({ views: previous[0], reveals: previous[1] }),
    });

  // In these rows the trend compares views and reveals added together. For "up", 3 + 1 = 4 against
  // 2 + 1 = 3 is 33% more; for "down", 3 against 4 is 25% less. With nothing the week before there
  // is no base for a percentage, so the pill is absent, while 0 against 5 still gives -100%.
  it.each<[string, LeadReport, string, string, string | null, boolean]>([
    ['quiet, nothing the week before', summary([0, 0], [0, 0]), 'A quiet week: no views or interest yet. Fresh lots with prices help buyers find you.', 'No interest yet', null, false],
    ['quiet after a week with views', summary([0, 0], [5, 0]), 'A quiet week: no views or interest yet. Fresh lots with prices help buyers find you.', '100% less interest than last week', '-100%', false],
    ['a first week, named by the shop', summary([3, 1], [0, 0], null), 'Welcome, Rahim Traders 12! This is your first week with buyer interest.', 'No interest the week before', null, true],
    ['up', summary([3, 1], [2, 1]), 'Well done, Rahim! Buyers showed more interest this week.', '33% more interest than last week', '+33%', false],
    ['down', summary([2, 1], [3, 1]), 'Rahim, interest was lower this week. Fresh lots with prices bring buyers back.', '25% less interest than last week', '-25%', false],
    ['the same', summary([10, 0], [10, 0]), 'Rahim, this week went just like the last one.', 'As much interest as last week', '0%', false],
  ])('greeting and trend: %s', async (_, body, greeting, trend, pill, rising) => {
    await inEnglish(body);
    expect(textOf('report-greeting')).toBe(greeting);
    expect(textOf('report-trend')).toBe(trend);
    const shown = screen.queryByTestId('report-trend-pill');
    // The raw children are compared, so the sign has to be part of the same string as the number.
    // A missing pill becomes null, which keeps it apart from the "0%" of an unchanged week.
    expect(shown === null ? null : within(shown).getAllByText(/%/)[0].props.children).toBe(pill);
    // Of the rows above, only the first week with interest shows the rising mark; a week that is
    // merely up gets the percentage pill instead.
    expect(screen.queryByTestId('report-stat-interest-rising') !== null).toBe(rising);
  });

  // Reveals go from 5 to 5, a change of 0. Contacts have 2 chats now and none before, so no
  // percentage can be formed. The contacts card must still show its count of 2 without the chip.
  it('hides a card’s change chip for a change of 0 or against 0, and points a fall down', async () => {
    await inEnglish(
      leadReport({
        totals: counts({ reveals: 5, chats: 2, trip_adds: 3 }),
        previous: counts({ reveals: 5, trip_adds: 4 }),
      }),
    );
    expect(screen.queryByTestId('report-change-reveals')).toBeNull();
    expect(screen.queryByTestId('report-change-contacts')).toBeNull();
    expect(within(screen.getByTestId('report-card-contacts')).getByText('2')).toBeTruthy();
    // The first tree is removed before the router is rendered a second time in the same test. The
    // language stays English, because it is reset only after the test.
    screen.unmount();

    await openReport(leadReport({ totals: counts({ reveals: 3 }), previous: counts({ reveals: 4 }) }));
    const chip = within(screen.getByTestId('report-change-reveals')).getByText('25%');
    // From 4 to 3 is a fall of 25%, but the chip writes "25%" without a minus sign, so the colour
    // is what the test checks to tell a fall from a rise.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(colors.tertiary);
  });

  // 20 December lies just after the week of 13 to 19 December, so the card finds no figures for
  // it. The weekday name needs only the date itself, which is a Sunday, so the day box and the
  // banner can still name it.
  it('with a busiest day missing from the days: none on the card, still named below', async () => {
    await inEnglish(leadReport({ busiest_day: '2026-12-20' }));
    expect(within(screen.getByTestId('report-card-busiest')).getByText('No busiest day')).toBeTruthy();
    expect(within(screen.getByTestId('report-day')).getByText('Buyers were most active on Sunday.')).toBeTruthy();
    expect(within(screen.getByTestId('report-banner')).getByText('Post a lot before Sunday')).toBeTruthy();
  });

  it('without a busiest day: none on the card, in the day box and the banner', async () => {
    await inEnglish(leadReport({ busiest_day: null }));
    expect(within(screen.getByTestId('report-card-busiest')).getByText('No busiest day')).toBeTruthy();
    expect(within(screen.getByTestId('report-day')).getByText('No day stood out this week yet.')).toBeTruthy();
    expect(within(screen.getByTestId('report-banner')).getByText('Post a fresh lot')).toBeTruthy();
  });

  // Expected texts of null mean that no note is drawn at all. A ratio of exactly 1 says nothing in
  // favour of Pro, so a Pro shop gets no note; 3 is written without a decimal and 1.46 becomes
  // 1.5. The boolean is whether plans are switched on, and the link to them must follow it.
  it.each<[string, Partial<LeadReport>, boolean, string[] | null]>([
    ['a Pro shop with a ratio of exactly 1', { detail: true, pro_views_ratio: 1 }, true, null],
    ['a Pro shop with a ratio', { detail: true, pro_views_ratio: 3 }, true, ['This week Pro shops got about 3× more views than free shops.', 'See plans']],
    ['a free shop without a ratio', { detail: false, pro_views_ratio: null }, true, ['Day-by-day figures are for Pro shops', 'See plans']],
    ['a free shop while plans are off', { detail: false, pro_views_ratio: 1.46 }, false, ['Day-by-day figures are for Pro shops', 'This week Pro shops got about 1.5× more views than free shops.']],
  ])('the Pro note of %s', async (_, over, plans, texts) => {
    // Registered before the render, so the switches are already off when the screen first asks for
    // them.
    if (!plans) server.use(ok('get', '/v1/config', { sections: { 'portal.plans': false } }));
    await inEnglish(leadReport(over));
    // The switches come after the first answer: wait for the link to go.
    if (!plans) await waitFor(() => expect(within(screen.getByTestId('report-pro')).queryByRole('link')).toBeNull());
    const note = screen.queryByTestId('report-pro');
    if (texts === null) {
      expect(note).toBeNull();
      return;
    }
    for (const text of texts) expect(within(note!).getByText(text)).toBeTruthy();
    // The link is checked apart from the texts, so a row with plans off proves that the note stays
    // while its link goes.
    expect(within(note!).queryByRole('link', { name: 'See plans' }) !== null).toBe(plans);
  });

  // A price needs a minimum: alone it is drawn as one number, with a maximum as a range, even when
  // both are equal. A maximum without a minimum draws no price element, and the unit follows a
  // slash when there is one.
  it.each<[string, Partial<LeadReport['latest_lot']>, string | null]>([
    ['a minimum only', { price_max: null, price_unit: null }, '৳1,200'],
    ['equal prices', { price_max: 1200, price_unit: null }, '৳1,200–1,200'],
    ['a maximum without a minimum', { price_min: null }, null],
    ['a range and a unit', {}, '৳1,200–1,500 / piece'],
  ])('the lot price with %s', async (_, over, price) => {
    // The lot may be null in the report type, and Partial keeps that null, so the fallback to an
    // empty object is there for the type; no row above passes null.
    await inEnglish(leadReport({ latest_lot: reportLot(over ?? {}) }));
    // textOf throws when the element is missing, so its presence is asked first and absence is
    // reported as null.
    expect(screen.queryByTestId('report-lot-price') === null ? null : textOf('report-lot-price')).toBe(price);
  });

  it('a lot without a photo shows the empty box and fetches nothing', async () => {
    await inEnglish(leadReport({ latest_lot: reportLot({ photo_id: null }) }));
    expect(within(screen.getByTestId('report-lot')).getByTestId('report-lot-empty')).toBeTruthy();
    expect(sent().filter((r) => r.includes('/photos/'))).toEqual([]);
  });

  // The total is 1 + 1 + 3 + 3 = 8. One of 8 is 12.5%, drawn as 13%, and 3 of 8 is 37.5%, drawn as
  // 38%. Together the rows show 102%, which is accepted: no row is adjusted to make the sum fit.
  it('shares round each row on its own, halves up, and need not add up to 100', async () => {
    await inEnglish(leadReport({ totals: counts({ reveals: 1, chats: 1, calls: 3, trip_adds: 3 }) }));
    const rows = ['reveals', 'chats', 'calls', 'trips', 'saves'];
    expect(rows.map((id) => textOf(`report-how-${id}-share`))).toEqual(['13% (1)', '13% (1)', '38% (3)', '38% (3)', '0% (0)']);
    // The bars take the same rounded percentage as their labels, so the width and the text of a
    // row can't disagree.
    expect(rows.map((id) => drawn(`report-how-${id}-bar`).width)).toEqual(['13%', '13%', '38%', '38%', '0%']);
    expect(drawn('report-how-calls-bar').backgroundColor).toBe(colors['secondary-fixed-dim']);
  });

  // Four views with no other action leave the breakdown empty, because views are not one of its
  // rows. The test id is asked for by its absence, while the cards stay and show 0.
  it('a week without interest: no rows, the three counting cards at 0', async () => {
    await inEnglish(leadReport({ totals: counts({ views: 4 }) }));
    expect(screen.getByText('No buyer interest this week yet.')).toBeTruthy();
    expect(screen.queryByTestId('report-how-reveals')).toBeNull();
    for (const id of ['reveals', 'contacts', 'trips']) {
      expect(within(screen.getByTestId(`report-card-${id}`)).getByText('0')).toBeTruthy();
    }
  });

  it('shares the exact English text from both buttons, without a title, and ignores a failure', async () => {
    await inEnglish(leadReport());
    const text =
      'Rahim Traders 12: Halvory weekly report (13 December – 19 December 2026). Shop views 1,234, number views 40, WhatsApp/calls 40, trip adds 12.';
    fireEvent.press(screen.getByRole('button', { name: 'Share the report' }));
    // The argument is compared as a whole, so an added title would fail the test.
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: text }));
    // Rejects only the next call, the one from the second button; the first share has already
    // succeeded.
    share.mockRejectedValueOnce(new Error('dismissed'));
    fireEvent.press(screen.getByRole('button', { name: 'Share with partners' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(share.mock.calls[1]).toEqual([{ message: text }]);
    // Gives the rejected share time to settle before checking that the report is still on screen.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('report-body')).toBeTruthy();
  });

  it.each<[string, Partial<LeadReport>, string, string]>([
    ['the locked card, whatever the plans switch says', { detail: false }, 'See your busiest day', '/my-shop/plan'],
    ['the empty lot card', { latest_lot: null }, 'Add a lot', '/my-shop/catalog'],
    ['the banner', {}, 'Post a new lot', '/my-shop/lot/new'],
    ['the digest', {}, 'See full analytics', '/my-shop'],
  ])('%s leads on', async (_, over, label, target) => {
    // Plans are switched off for all four rows, which matters for the first one: the locked card
    // must lead to the plan screen even then.
    server.use(ok('get', '/v1/config', { sections: { 'portal.plans': false } }));
    const view = await inEnglish(leadReport(over));
    // The switches arrive after the first answer, so time is advanced to let them take effect
    // before the press.
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(view.getPathname()).toBe(target));
  });
});

describe('the weeks', () => {
  // Start and end are the same day, which is why a picked week is drawn as "29 November – 29
  // November 2026". The owner's name carries the date, so a test can tell from the greeting which
  // week's answer is on screen.
  const weekOf = (start: string, over: Partial<LeadReport> = {}) =>
    leadReport({ week_start: start, week_end: start, current: false, owner_name: `Owner of ${start}`, ...over });

  /** The report answers the week it is asked for; `hold` keeps back the answer of one week. */
  function byWeek(hold?: { week: string; wait: () => Promise<void> }) {
    server.use(
      http.get(url(REPORT), async ({ request }) => {
        const week = new URL(request.url).searchParams.get('week');
        // The request is already recorded while its answer is kept back, so a test can look at the
        // screen between the two.
        if (hold && week === hold.week) await hold.wait();
        // A request without a week, or with an empty one, gets the default report, whose week
        // starts on 13 December.
        return HttpResponse.json(week ? weekOf(week) : leadReport());
      }),
    );
  }

  // The rows appear some time after the button is pressed, so the radio is awaited. The label has
  // to match its accessible name, such as "Week of 6 December 2026".
  const pickWeek = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Choose a week' }));
    fireEvent.press(await screen.findByRole('radio', { name: label }));
  };

  // An empty week counts as none and leaves the query out of the request. When the parameter is
  // repeated, the first value wins: 29 November is asked for, not 6 December.
  it.each([
    ['/my-shop/report', `GET ${REPORT}`],
    ['/my-shop/report?week=', `GET ${REPORT}`],
    ['/my-shop/report?week=2026-12-06', `GET ${REPORT}?week=2026-12-06`],
    ['/my-shop/report?week=2026-11-29&week=2026-12-06', `GET ${REPORT}?week=2026-11-29`],
  ])('%s asks for %s', async (initialUrl, request) => {
    asOwner();
    byWeek();
    renderRouter('routes', { initialUrl });
    await screen.findByTestId('report-body');
    // Comparing the whole list also proves that opening the screen loads the report once.
    expect(reportRequests()).toEqual([request]);
  });

  it('lists the weeks in order; the shown week only closes, another loads at once', async () => {
    await act(() => setLanguage('en'));
    asOwner();
    // Holding the answer for 29 November keeps the load open long enough to see that the old
    // report is taken away at once.
    const held = holdAnswers();
    byWeek({ week: '2026-11-29', wait: held.wait });
    renderRouter('routes', { initialUrl: '/my-shop/report' });
    await screen.findByTestId('report-body');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a week' }));
    const rows = await screen.findAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['This week', 'Week of 6 December 2026', 'Week of 29 November 2026']);
    expect(rows[0].props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(rows[0]);
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    // Pressing the week already shown closes the list and sends nothing, so the count is still
    // that of the first load.
    expect(reportRequests()).toHaveLength(1);

    await pickWeek('Week of 29 November 2026');
    await waitFor(() => expect(screen.queryByTestId('report-body')).toBeNull());
    // Checked before the answer is released: the request went out on the press itself.
    expect(reportRequests()).toEqual([`GET ${REPORT}`, `GET ${REPORT}?week=2026-11-29`]);
    await act(async () => held.release());
    expect(await screen.findByText(/Owner of 2026-11-29/)).toBeTruthy();
    expect(textOf('report-week')).toBe('29 November – 29 November 2026');

    // Back to this week: a load of its own, and focus brings no reload.
    await pickWeek('This week');
    expect(await screen.findByText(/Owner of 2026-12-13/)).toBeTruthy();
    // Going back asks for 2026-12-13 by date, unlike the first load, which sent no week. The exact
    // list of three also shows that neither the earlier answer was reused nor an extra reload
    // made.
    expect(reportRequests()).toEqual([`GET ${REPORT}`, `GET ${REPORT}?week=2026-11-29`, `GET ${REPORT}?week=2026-12-13`]);
  });

  it('with one week offers only this week', async () => {
    await inEnglish(leadReport({ weeks: ['2026-12-13'] }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a week' }));
    const rows = await screen.findAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['This week']);
  });

  it('switched off, the whole screen is the notice, and the load still runs', async () => {
    await act(() => setLanguage('en'));
    asOwner(leadReport());
    // Only the switches change here; the report itself would be answered normally. The body must
    // stay hidden although its data arrives.
    server.use(ok('get', '/v1/config', { sections: { 'portal.weekly_report': false } }));
    renderRouter('routes', { initialUrl: '/my-shop/report' });
    expect(await screen.findByRole('header', { name: 'Weekly lead report' })).toBeTruthy();
    expect(screen.getByText('This part is not available yet')).toBeTruthy();
    await waitFor(() => expect(reportRequests()).toEqual([`GET ${REPORT}`]));
    expect(screen.queryByTestId('report-body')).toBeNull();
  });
});

describe('the digest', () => {
  // The fields given in message are laid over a scheduled WhatsApp message without a time. A
  // message inside over would replace the merged one entirely, so callers pass message fields
  // through the first argument.
  const withMessage = (message: Partial<Message>, over: Partial<LeadReport> = {}) =>
    leadReport({ message: { channel: 'whatsapp', status: 'scheduled', at: null, ...message }, ...over });
  // The switch is found by its full label, which depends on the channel; the default is the
  // English WhatsApp wording, so SMS tests must pass their own.
  const theSwitch = (name = 'Send this report on WhatsApp every Saturday at 9 am') => screen.getByRole('switch', { name });
  // Null stands for a missing status line, which differs from a line that is there but empty.
  const statusLine = () => (screen.queryByTestId('report-digest-status') === null ? null : textOf('report-digest-status'));
  const disabled = () => Boolean(theSwitch().props.disabled ?? theSwitch().props.accessibilityState?.disabled);

  // The setting decides what is shown for a message still ahead: switching off turns "scheduled"
  // into "off". A finished result is not rewritten, so "sent" and "failed" keep their text after
  // the switch moves. A sent message shows its own time, 03:00 UTC being 9:00 AM in Dhaka, six
  // hours ahead.
  it.each<[string, Partial<Message>, boolean, boolean, string, string]>([
    ['off over "scheduled"', { status: 'scheduled' }, true, false, 'Weekly reports are off', 'Saturday 9 am'],
    ['on over "off"', { status: 'off' }, false, true, "This week's report was not sent", 'Saturday 9 am'],
    ['off over "sent"', { status: 'sent', at: '2026-12-19T03:00:00Z' }, true, false, 'Sent', '9:00 AM'],
    ['on over "failed"', { status: 'failed' }, false, true, 'Could not be sent', 'Saturday 9 am'],
  ])('switched %s', async (_, message, before, after, status, time) => {
    const view = await inEnglish(withMessage(message, { weekly_report: before }));
    server.use(ok('patch', NOTIFY, { weekly_report: after }));
    fireEvent(theSwitch(), 'valueChange', after);
    await waitFor(() => expect(theSwitch().props.value).toBe(after));
    // The body of a request can be read only once, so a clone is read and the recorded request
    // stays usable.
    expect(await patches()[0].request.clone().json()).toEqual({ weekly_report: after });
    expect(statusLine()).toBe(status);
    expect(textOf('report-digest-time')).toBe(time);
    expect(screen.queryByTestId('report-digest-tick') !== null).toBe(message.status === 'sent');
    expect(disabled()).toBe(false);
    // The change is applied to the report on screen without loading it again.
    expect(reportRequests()).toHaveLength(1);
    expect(view.getPathname()).toBe('/my-shop/report');
  });

  // 20:30 UTC on 18 December is 2:30 AM in Dhaka on the 19th, so the hour must come from the Dhaka
  // clock. A sent message with a missing or unreadable time shows an empty time but keeps its
  // status. An unknown status ignores its time, falls back to the schedule and draws no status
  // line.
  it.each<[string, Partial<Message>, string, string | null]>([
    ['"sent" without a time', { status: 'sent', at: null }, '', 'Sent'],
    ['"queued" past midnight in Dhaka', { status: 'queued', at: '2026-12-18T20:30:00Z' }, '2:30 AM', 'Sending'],
    ['"sent" at a time that cannot be read', { status: 'sent', at: 'soon' }, '', 'Sent'],
    ['an unknown status', { status: 'bounced', at: '2026-12-19T03:00:00Z' }, 'Saturday 9 am', null],
  ])('%s', async (_, message, time, status) => {
    await inEnglish(withMessage(message));
    expect(textOf('report-digest-time')).toBe(time);
    expect(statusLine()).toBe(status);
    expect(screen.queryByTestId('report-digest-tick') !== null).toBe(message.status === 'sent' && status !== null);
  });

  it('in Bengali writes the Dhaka time of a sent message with Bengali digits', async () => {
    await openReport(withMessage({ status: 'sent', at: '2026-12-19T03:05:00Z' }));
    expect(textOf('report-digest-time')).toBe('সকাল ৯:০৫');
    expect(statusLine()).toBe('পাঠানো হয়েছে');
  });

  // An empty channel is treated like "sms", and both the heading and the label of the switch
  // follow.
  it.each(['sms', ''])('a channel of %p reads as SMS', async (channel) => {
    await inEnglish(withMessage({ channel }));
    expect(screen.getByRole('header', { name: 'SMS digest preview' })).toBeTruthy();
    expect(theSwitch('Send this report by SMS every Saturday at 9 am')).toBeTruthy();
  });

  // The answers are functions, so each is registered after the report has loaded. Whether the
  // service refuses, can't be reached, or answers 200 without weekly_report, the switch must end
  // up on its old value.
  it.each([
    ['a refused change', () => server.use(fail('patch', NOTIFY, 500))],
    ['a change that never reaches the service', () => server.use(offline('patch', NOTIFY))],
    ['an answer without the setting', () => server.use(ok('patch', NOTIFY, {}))],
  ])('%s leaves the switch and the message as they were', async (_, answer) => {
    await inEnglish(withMessage({ status: 'scheduled' }, { weekly_report: true }));
    answer();
    fireEvent(theSwitch(), 'valueChange', false);
    await waitFor(() => expect(patches()).toHaveLength(1));
    // The order of the two waits matters: the switch is also enabled before the change is sent, so
    // waiting for this alone could pass too early.
    await waitFor(() => expect(disabled()).toBe(false));
    expect(theSwitch().props.value).toBe(true);
    expect(statusLine()).toBe('Goes out Saturday 9 am');
  });

  it('two quick toggles send one change, and the switch waits for its answer', async () => {
    await inEnglish(withMessage({ status: 'scheduled' }, { weekly_report: true }));
    const held = holdAnswers();
    server.use(
      http.patch(url(NOTIFY), async () => {
        await held.wait();
        return HttpResponse.json({ weekly_report: false });
      }),
    );
    // Both events share one act, so React does not render between them and the second arrives
    // before the switch could be drawn as disabled. The guard against a double send therefore
    // can't rest on the disabled look alone.
    act(() => {
      fireEvent(theSwitch(), 'valueChange', false);
      fireEvent(theSwitch(), 'valueChange', false);
    });
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(disabled()).toBe(true);
    await act(async () => held.release());
    await waitFor(() => expect(theSwitch().props.value).toBe(false));
    expect(disabled()).toBe(false);
    // Counted again after the answer, to show that the second toggle was dropped and not kept for
    // later.
    expect(patches()).toHaveLength(1);
  });

  it('an answer that comes after another week was chosen is dropped', async () => {
    await act(() => setLanguage('en'));
    asOwner();
    server.use(
      http.get(url(REPORT), ({ request }) => {
        const week = new URL(request.url).searchParams.get('week');
        // Both weeks have the setting on and a scheduled message; the name "Earlier" marks the
        // answer for a picked week, so the test knows when the other report is on screen.
        return HttpResponse.json(
          week ? withMessage({ status: 'scheduled' }, { week_start: week, weekly_report: true, owner_name: 'Earlier' }) : withMessage({ status: 'scheduled' }, { weekly_report: true }),
        );
      }),
    );
    const held = holdAnswers();
    server.use(
      http.patch(url(NOTIFY), async () => {
        await held.wait();
        return HttpResponse.json({ weekly_report: false });
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop/report' });
    await screen.findByTestId('report-body');
    fireEvent(theSwitch(), 'valueChange', false);
    // The change must be under way before the week is switched; otherwise its answer would not
    // belong to the week that was left.
    await waitFor(() => expect(patches()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a week' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Week of 6 December 2026' }));
    expect(await screen.findByText(/Earlier/)).toBeTruthy();
    await act(async () => held.release());
    // Leaves time for the late answer to do its work, so the checks below can't pass just because
    // it had not arrived yet.
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The late answer says false; a switch still on shows that it was not applied to the week now
    // on screen.
    expect(theSwitch().props.value).toBe(true);
    expect(statusLine()).toBe('Goes out Saturday 9 am');
    expect(screen.getByText(/Earlier/)).toBeTruthy();
  });
});
