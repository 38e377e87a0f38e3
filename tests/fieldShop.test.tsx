/*
 * Opens the staff page of a shop as a signed-in agent and checks what it shows for a given record
 * and how it loads, reloads and recovers. Display tests go through openShop, which sets the
 * language, answers with an altered fixture and waits for the loaded page. Loading tests install
 * their own answers, as a sequence or with one held back. The visit form reads the same shop path
 * as the page, so going to the form and back adds two requests, which the answer sequences and
 * shopRequests both count.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Icon } from '../components/Icon';
import type { Schemas } from '../core/api';
import { setLanguage } from '../core/i18n';
import { refresh } from '../core/session';
import type { Locale } from '../core/localeConfig';
import { agent, staffShop } from './fixtures';
import { holdAnswers, ok, sent, server, signInAs, url } from './fakes/service';

jest.setTimeout(60_000);

type StaffShop = Schemas['StaffShop'];

/**
 * Answers the shop reads in turn and then keeps repeating the last record. With (staffShop(),
 * 'offline') the first read succeeds, and the second and later ones fail as network errors.
 */
function answerWith(...records: (StaffShop | 'offline')[]) {
  let calls = 0;
  server.use(
    http.get(url('/v1/admin/shops/{shop_id}'), () => {
      const record = records[Math.min(calls, records.length - 1)];
      calls += 1;
      return record === 'offline' ? HttpResponse.error() : HttpResponse.json(record);
    }),
  );
}

/**
 * The visit button appears with the record, so waiting for it means the page has loaded. The route
 * stays at 41 even when over changes shop_id.
 */
async function openShop(over: Partial<StaffShop> = {}, locale: Locale = 'en') {
  await act(() => setLanguage(locale));
  signInAs(agent);
  answerWith(staffShop(over));
  const shown = renderRouter('routes', { initialUrl: '/field/shop/41' });
  await screen.findByRole('button', { name: locale === 'bn' ? 'পরিদর্শন শুরু করুন' : 'Start visit' });
  return shown;
}

/** The label and the value of the fact beside `icon`. */
function fact(icon: string): string[] {
  return ['label', 'value'].map((part) => screen.getByTestId(`fact-${icon}-${part}`).props.children as string);
}

const shopRequests = () => sent().filter((r) => r.startsWith('GET /v1/admin/shops/'));
/**
 * Takes the first header found; getByRole would throw if the page had a second one.
 */
const title = () => screen.getAllByRole('header')[0].props.children;
const iconNames = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name as string);

afterEach(() => act(() => setLanguage('bn')));


describe('the staff view of a shop', () => {
  it('shows every block in Bengali, with Bengali digits', async () => {
    await openShop({}, 'bn');
    expect(title()).toBe('রহিম ট্রেডার্স ২');
    expect(screen.getByText('যাচাইকৃত')).toBeTruthy();
    expect(screen.getByText('সবার জন্য খোলা')).toBeTruthy();
    expect(screen.getByText('পিন দেওয়া আছে')).toBeTruthy();
    expect(screen.getByText('৫ মার্চ, ২০২৬ তারিখে যাচাইকৃত · মোবাইল নম্বর এখনো নিশ্চিত হয়নি')).toBeTruthy();
    // Not all text has its digits converted: the address below shows ১২, while the sub-area keeps
    // the Latin 2 of '2nd floor'.
    expect(fact('storefront')).toEqual(['মার্কেট', 'চকবাজার, Block C, 2nd floor']);
    expect(fact('location_on')).toEqual(['ঠিকানা (বাংলা)', '১২ মৌলভীবাজার রোড']);
    expect(fact('category')).toEqual(['প্রধান ক্যাটাগরি', 'চাল, ডাল']);
    // Bengali times drop the minutes on a full hour, giving রাত ৮টা where the English page shows
    // 8:00 PM.
    expect(fact('schedule')).toEqual(['খোলার সময়', 'সকাল ৯:৩০ – রাত ৮টা']);
    expect(fact('event_busy')).toEqual(['সাপ্তাহিক ছুটি', 'শুক্রবার']);
    expect(screen.getByText('০১৭১১-***-৩৪৫')).toBeTruthy();
    expect(screen.getByText('নিশ্চিত · হোয়াটসঅ্যাপ')).toBeTruthy();
    expect(screen.getByText('নিশ্চিত নয়')).toBeTruthy();
    expect(screen.getByText('রাজি হয়েছেন · ৫ মার্চ, ২০২৬')).toBeTruthy();
    expect(screen.getByText('Karim · পিন থেকে ১২.৫ মিটার · ৩টি ছবি')).toBeTruthy();
    expect(screen.getByText('Owner asked for a call on Sunday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'দোকানের পাবলিক পেজ' })).toBeTruthy();
  });

  // Without names of its own, a shop takes the generated name in the page's language, then the
  // Bengali one on an English page, then the plain word 'Shop'. Digits follow the page: দোকান 41
  // becomes দোকান ৪১ in Bengali and stays unchanged in English.
  it.each<[string, Partial<StaffShop>, Locale, string]>([
    ['Bengali', { name_bn: null, name_en: null, generated_name_bn: 'দোকান 41', generated_name_en: 'Shop 41' }, 'bn', 'দোকান ৪১'],
    ['English', { name_bn: null, name_en: null, generated_name_bn: 'দোকান 41', generated_name_en: 'Shop 41' }, 'en', 'Shop 41'],
    ['English, with only a Bengali generated name', { name_en: null, name_bn: null, generated_name_bn: 'দোকান 41' }, 'en', 'দোকান 41'],
    ['English, with no name at all', { name_en: null, name_bn: null }, 'en', 'Shop'],
  ])('titles a shop without names by its generated name in %s', async (_, over, locale, expected) => {
    await openShop(over, locale);
    expect(title()).toBe(expected);
  });

  // The label names the language of the address text, which can differ from the page's. Digits
  // still follow the page, so a Bengali page shows ১২ Moulvibazar Road under the label for an
  // English address.
  it.each<[string, Partial<StaffShop>, Locale, string[]]>([
    ['both addresses, in English', {}, 'en', ['Address (English)', '12 Moulvibazar Road']],
    ['only a Bengali one, in English', { address_en: null, address_bn: '12 মৌলভীবাজার রোড' }, 'en', ['Address (Bengali)', '12 মৌলভীবাজার রোড']],
    ['only an English one, in Bengali', { address_bn: null }, 'bn', ['ঠিকানা (ইংরেজি)', '১২ Moulvibazar Road']],
    ['none, in English', { address_bn: null, address_en: '' }, 'en', ['Address (English)', 'Not known']],
  ])('labels the address by the one shown: %s', async (_, over, locale, expected) => {
    await openShop(over, locale);
    expect(fact('location_on')).toEqual(expected);
  });

  // A missing value keeps its row and reads 'Not known'. Opening hours need both ends, so an
  // opening time alone counts as unknown, while a sub-area is shown without its market.
  it.each<[string, Partial<StaffShop>, string, string[]]>([
    ['only an opening time', { closing_time: null }, 'schedule', ['Opening hours', 'Not known']],
    ['both times', {}, 'schedule', ['Opening hours', '9:30 AM – 8:00 PM']],
    ['no market or sub-area', { market: null, sub_area: null }, 'storefront', ['Market', 'Not known']],
    ['a sub-area alone', { market: null }, 'storefront', ['Market', 'Block C, 2nd floor']],
    ['no categories', { categories: [] }, 'category', ['Main categories', 'Not known']],
    ['no owner', { owner_name: null }, 'person', ['Owner', 'Not known']],
    ['no holidays', { weekly_holidays: [] }, 'event_busy', ['Weekly holidays', 'Not known']],
  ])('shows a fact with %s', async (_, over, icon, expected) => {
    await openShop(over);
    expect(fact(icon)).toEqual(expected);
  });

  it('shows codes without a text as the code itself', async () => {
    await openShop({
      verification_status: 'audit',
      visibility: 'paused',
      phones: [{ id: 1, phone: '01711-***-345', status: 'ported', is_whatsapp: false }],
      visits: [{ id: 1, outcome: 'moved', at: '2026-03-04T19:00:00Z', agent: 'Karim', distance_m: null, device_mocked: true, photos: 0, notes: null }],
    });
    expect(screen.getByText('audit')).toBeTruthy();
    expect(screen.getByText('paused')).toBeTruthy();
    expect(screen.getByText('ported')).toBeTruthy();
    // The visit is stored as 19:00 UTC on 4 March, which is 01:00 on 5 March in Bangladesh
    // (UTC+6), so the page shows the 5th.
    expect(screen.getByText('moved · Mar 5, 2026')).toBeTruthy();
    // A null distance drops out of the line instead of reading as zero, and 0 photos has its own
    // wording.
    expect(screen.getByText('Karim · Mock location · No photos')).toBeTruthy();
    expect(screen.queryByText(/Verified on/)).toBeNull();
  });

  // The line needs both the verified status and a date; without either it disappears whole. A
  // confirmed mobile removes only the second half.
  it.each<[string, Partial<StaffShop>, string | null]>([
    ['without a confirmed mobile', {}, 'Verified on Mar 5, 2026 · Mobile number not confirmed yet'],
    ['with a confirmed mobile', { has_confirmed_mobile: true }, 'Verified on Mar 5, 2026'],
    ['verified without a date', { verified_at: null }, null],
    ['not verified', { verification_status: 'queued' }, null],
  ])('dates a verified shop %s', async (_, over, line) => {
    await openShop(over);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Verified on/)).toBeNull();
  });

  it('says so when there are no numbers and no visits', async () => {
    await openShop({ phones: [], visits: [] });
    expect(screen.getByText('No numbers yet.')).toBeTruthy();
    expect(screen.getByText('No visits yet.')).toBeTruthy();
  });

  // A listed shop shares the language badge with a public one, so the badge alone does not tell
  // whether the page button is there.
  it.each([
    ['public', true, 'language'],
    ['listed', false, 'language'],
    ['hidden', false, 'block'],
  ])('a %s shop has the public-page button: %s', async (visibility, button, badge) => {
    await openShop({ visibility });
    expect(screen.queryByRole('button', { name: 'Public page' }) !== null).toBe(button);
    expect(iconNames()).toContain(badge);
  });

  it('opens the visit and the public page with the service values', async () => {
    // Here shop_id and slug differ from the 41 in the route, so the addresses opened show that the
    // buttons use the record's values.
    const shown = await openShop({ shop_id: 'a/b', slug: 'rahim-traders' });
    server.use(ok('get', '/v1/me/trips', []));
    fireEvent.press(screen.getByRole('button', { name: 'Start visit' }));
    // One parameter, slash and all: the value is not spliced into a path.
    await waitFor(() => expect(shopRequests()).toContain('GET /v1/admin/shops/a%2Fb'));
    expect(shown.getPathname()).toMatch(/^\/field\/visit\//);
    act(() => router.back());
    await screen.findByRole('button', { name: 'Public page' });
    fireEvent.press(screen.getByRole('button', { name: 'Public page' }));
    await waitFor(() => expect(shown.getPathname()).toBe('/shop/rahim-traders'));
  });
});

describe('loading', () => {
  it('loads again on coming back and shows the new visit', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    const later = staffShop({
      visits: [
        { id: 8, outcome: 'owner_absent', at: '2026-03-06T05:00:00Z', agent: 'Karim', distance_m: 4, device_mocked: false, photos: 1, notes: null },
        ...staffShop().visits,
      ],
    });
    // The visit form takes the second answer. The page's reload then gets the same later record,
    // because the last one repeats.
    answerWith(staffShop(), later);
    renderRouter('routes', { initialUrl: '/field/shop/41' });
    fireEvent.press(await screen.findByRole('button', { name: 'Start visit' }));
    await screen.findByRole('button', { name: 'Save visit' });
    act(() => router.back());
    expect(await screen.findByText('Owner absent · Mar 6, 2026')).toBeTruthy();
    // The page, the visit form, the page again.
    expect(shopRequests()).toEqual(['GET /v1/admin/shops/41', 'GET /v1/admin/shops/41', 'GET /v1/admin/shops/41']);
  });

  it('keeps the record when a reload fails', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    answerWith(staffShop(), 'offline');
    renderRouter('routes', { initialUrl: '/field/shop/41' });
    fireEvent.press(await screen.findByRole('button', { name: 'Start visit' }));
    // The second request is the form's own read. Waiting for it first means the third can only be
    // the page's reload.
    await waitFor(() => expect(shopRequests()).toHaveLength(2));
    act(() => router.back());
    await waitFor(() => expect(shopRequests()).toHaveLength(3));
    // The request count rises before the failure is handled, so this gives the error time to reach
    // the page; checking at once could pass too early.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Rahim Traders 2', { exact: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the retry view after a failed first load, and the record after a retry', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    answerWith('offline', staffShop());
    renderRouter('routes', { initialUrl: '/field/shop/41' });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Start visit' })).toBeTruthy();
    expect(title()).toBe('Rahim Traders 2');
  });

  it('titles the page as a shop and shows the spinner until the record arrives', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    // With an immediate answer, the spinner and the general title could be gone before they are
    // checked.
    const held = holdAnswers();
    server.use(
      http.get(url('/v1/admin/shops/{shop_id}'), async () => {
        await held.wait();
        return HttpResponse.json(staffShop());
      }),
    );
    renderRouter('routes', { initialUrl: '/field/shop/41' });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(title()).toBe('Shop'));
    held.release();
    await waitFor(() => expect(title()).toBe('Rahim Traders 2'));
  });

  it('drops an older answer that comes after a newer one', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    const first = holdAnswers();
    let calls = 0;
    server.use(
      http.get(url('/v1/admin/shops/{shop_id}'), async () => {
        calls += 1;
        // Only the first read is held. It alone carries 'Old name', so that title would appear if
        // the late answer won.
        if (calls === 1) {
          await first.wait();
          return HttpResponse.json(staffShop({ name_en: 'Old name' }));
        }
        return HttpResponse.json(staffShop({ name_en: 'New name' }));
      }),
    );
    renderRouter('routes', { initialUrl: '/field/shop/41' });
    await waitFor(() => expect(calls).toBe(1));
    // Under a refreshed token the visit form's read is its own request, not the held one's.
    await act(() => refresh());
    act(() => router.push({ pathname: '/field/visit/[id]', params: { id: '41' } }));
    await waitFor(() => expect(calls).toBe(2));
    act(() => router.back());
    await waitFor(() => expect(title()).toBe('New name'));
    // The old name now arrives last. The pause lets it be handled, so an unchanged title means it
    // was dropped and not merely still on its way.
    first.release();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(title()).toBe('New name');
  });
});
