/*
 * Checks the Bengali and English message catalogues against each other and against the lists of
 * keys that the screens read. Both tables are flattened once into pairs of dotted key and text,
 * and the tests share these pairs, the maps and the set of held keys without changing them. The
 * test of each key parses both texts, collects their arguments with the kind of use, compares the
 * two languages and then formats both through `translate` with sample values. The last table pins
 * exact outputs for chosen messages. The key lists are strings of names separated by white space,
 * which `keysOf` expands.
 */
import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { IntlMessageFormat } from 'intl-messageformat';

import { translate } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { messagesBn } from './bn';
import { messagesEn } from './en';
import type { MessageTable } from './types';

// The keys that the foundation, the app shell and the directory screens read, by namespace.
const SHELL_KEYS: Record<string, string> = {
  common: `language shopCount close loading tryAgain error wholesalerCount closedOn unknown closedTodayShort`,
  nav: `explore saved trip account holidays howWeVerify menu`,
  menu: `
    loginLine openAccount browse allCategories wholesalers myShop listShop claimNote settings staff
    external`,
  search: `
    recent recentClear recentRemove label placeholder button noResults filters verifiedOnly openToday
    delivery allHubs wholesaleTag inArea clear moq moqUpTo moqAny available countShort sortByPrice
    mapView shopsCount listView verifiedTag verifiedShort pendingBadge possibleRate rateUnknown reviews
    noReviews addTrip activeShop activeMarket walkDirections callShop marketShops openMarket sells`,
  home: `
    title intro categories markets popularShops howItWorks step1 step2 step3 badge popular free step
    noFees categoriesSub seeAll marketsSub wholesaleMarket viewShops latestVerifiedSub howWeVerify
    howWeVerifyBody easyFast freeShort subCount holidayGuideLead holidayGuide knownFor knownForUnknown
    closedToday`,
  category: `comboTitle comboIntro`,
  market: `title intro hoursValue`,
  shop: `
    minOrder showNumber revealsLeft save saved priceRange price wholesalePrice viewShop back payCash
    payBkash payNagad payRocket payBank payCod payLc payTt payCad`,
  auth: `
    title titleSave titleReview titleTrip titleLogin why phone phoneHint sendCode code verify badge
    perkFree perkNoSubscription perkDirect secure resend resendTimer quota quotaPct verifyAndReveal
    legal`,
  trip: `add added fullShort`,
  days: `0 1 2 3 4 5 6 short0 short1 short2 short3 short4 short5 short6`,
  mobile: `mapNoKey locationDenied`,
  field: `
    cardTitle photoCover photoInside photoLogo takePhoto fromGallery photoQueued photoFailed pinMap
    pinLabel useMyLocation pinHere pinNone pinGps pinGpsPoor pinMapSet pick pickSearch pickDone queued
    retry`,
  map: `label marketPinTitle clusterTitle inViewBadge shopPinTitle clusterPin`,
  header: `allMarkets liveStock`,
  footer: `help photoCredits`,
  time: `morning noon afternoon evening night sharp minutes`,
  catalog: `
    categories markets hub shopsShown verifiedShops listedShops closedOn holidayUnknown openDays
    hoursUnknown mainProducts seeShops holiday hours fullyClosed address addressUnknown directions
    allShops tipsTitle tipsBody tipsHoliday allCategories sectors categoriesIntro allCategoriesChip
    wholesalers searchCategories notFoundTitle notFoundBody searchButton categoryIntro
    verifiedWholesalers mainMarkets subcategories divisions allSub marketsFor mainHub allMarkets filter
    verifiedOnly openToday delivery moqFilter pickMarket found districtBadge districtTitle districtIntro
    statMarkets statShops statVerified allMarketsTitle allMarketsIntro shopsAndVerified planTrip seeAll
    noPin hubLine noCategoryMatch districtCrumb districtEmpty filterProducts allMarketsBadge
    filterDistrict shopsHere unverifiedNote moreDivisions`,
  division: `Dhaka Chattogram Rajshahi Khulna Barishal Sylhet Rangpur Mymensingh`,
  account: `login perk1 perk2 perk3`,
  rank: `featured pro`,
  insights: `
    trendTitle trendSub trendNew smartTitle smartText smartBtn smartBusy smartFor smartUnderstood
    smartExit smartRelaxed chipWords chipCategory chipMarket chipDistrict chipVerified chipOpen
    chipDelivery chipCheapest chipPrice chipRemove`,
  geoGuide: `guides faqKicker`,
  appUpdate: `title body required update later`,
};

// The keys that the shop page and its blocks read, by namespace.
const SHOP_PAGE_KEYS: Record<string, string> = {
  shop: `
    social.title social.facebook social.instagram social.tiktok social.youtube social.linkedin
    social.website location marketLevel addressHidden deliveryYes deliveryNo holiday unknown
    notVerifiedTitle notVerifiedBody generatedNameNote openNow openUntil closedNow closedToday
    ratingLong verifiedSeller tradeGuide detailTitle hoursUnknown noPhotos ownerRole ownerUnknown
    since sinceUnknown active pending licence licencePending docChecked directRate moqNote
    deliveryNetwork deliverySubYes deliverySubNo deliverySubUnknown payment paymentSub openDays
    catalogue catalogueSub lotsReady allProducts lotsEmpty lotsEmptyNoNote perUnit lotDetails
    priceOnRequest visit visitSub directionsLong securityReport phoneVerifiedOn fieldVisit
    licenceRow notYet reviewsNone moqLine stockLabel stockUnknown wholesaleRate mapUnknown
    callBefore termsPending`,
  insights: `alsoTitle alsoSub`,
  catalog: `moqApprox`,
};

// The keys that the trip plan view reads, by namespace.
const TRIP_PLAN_KEYS: Record<string, string> = {
  common: `verified notVerified`,
  trip: `
    title date nearMe startSaved startIsSaved stops remove startLeg share whatsapp mapLabel mapStart
    warnClosesEarly warnUnverified warnLocationUnknown warnLegsSplit whatsappText distance stopCount
    duration liveOptimizer change warnTitle warnTitleShop warnBody shiftDate dismiss destinations call
    callConfirm directions fromStop lastStop closedOnDay closedPill alternatives noLocation tipsTitle
    tipsBody startGoogle noDate showOnMap`,
  mobile: `noDay`,
};

// The keys that the account and saved tabs read, by namespace.
const ACCOUNT_KEYS: Record<string, string> = {
  account: `
    savedKicker savedCount savedTitle savedIntro savedLogin savedEmpty browseMarkets planFromSaved kicker
    verifiedBuyer quotaTitle quotaLeft quotaReset shortcuts dataTitle dataBody export delete deleteTitle
    deleteBody deleteConfirm cancel`,
  auth: `logout`,
  mobile: `settings version`,
  field: `cardBody cardBodyIn`,
  dash: `intro`,
  listShop: `
    mine.title mine.status.pending mine.status.approved mine.status.rejected mine.status.withdrawn
    mine.pendingText mine.approvedText mine.reason mine.openShop mine.manage mine.again`,
  stores: `
    tabSaved tabMine tabsLabel kicker title intro count add empty loginText photoAlt badge.pending
    badge.listed badge.linked badge.rejected`,
};

// The keys that the owner kit and the owner dashboard read, by namespace.
const OWNER_KEYS: Record<string, string> = {
  portal: `
    chip navCatalog navProfile navVerify navPlans navPayments navBot titleDashboard holidayChip
    noHoliday navReport titleReport titlePlan offTitle offText`,
  dash: `
    chipVerified marketHoursUnknown seeShop views reveals contacts trips trendNew insightNone leadsTitle
    leadsSub leadReveal leadWhatsapp leadCall leadTrip leadSave leadsEmpty leadsTotal postLot
    catalogUpdate plans completeness completeHint completeDone completeCta item_name item_address
    item_pin item_hours item_holiday item_description item_logo item_cover item_documents item_products
    analytics lastDays weeklyTitle weeklyPeak peakDay tipTitle tip`,
  verifyShop: `needLoginText noShopTitle noShopText`,
  mobile: `ago.now ago.minutes ago.hours ago.days portal.more`,
  catalogue: `save`,
  profileEdit: `licenceNone`,
};

// The keys that the staff sign-in and the staff view of a shop read, with the form labels that
// the neighbouring staff screens share with them.
const STAFF_KEYS: Record<string, string> = {
  adminLogin: `phone password showPassword hidePassword smsTab smsSent sendSms resend`,
  adminShops: `vis.public vis.listed vis.hidden`,
  adminCalls: `
    status.unverified status.queued status.contacted status.verified status.declined
    status.unreachable status.closed phoneStatus.unconfirmed phoneStatus.confirmed phoneStatus.wrong
    phoneStatus.placeholder_suspect f.owner f.market f.addressBn f.addressEn f.categories f.holidays
    f.whatsapp f.nameBn f.nameEn`,
  field: `
    loginTitle loginBody totpOptional totpOptionalHint loginSubmit loginNote shop verifiedOn
    numberNotConfirmed whatWeKnow hours unknown numbers numbersHint noNumbers visits noVisits
    outcome.agreed outcome.owner_absent outcome.declined outcome.closed outcome.not_found fromPin
    mocked startVisit publicPage pinned notPinned photos pickMarket pickCategories offline`,
};

// The keys that the trip tab and the empty trip read, by namespace.
const TRIP_TAB_KEYS: Record<string, string> = {
  common: `error loading`,
  trip: `
    title share loginButton loginToShare empty emptyTitle howTitle how1 how2 how3 suggestedMarkets
    browseMarkets searchShops`,
  mobile: `tripGuestNote locationDenied`,
  map: `locating`,
  catalog: `listedShops`,
};

// The keys that the catalogue of lots and the lot editor add.
const LOT_KEYS: Record<string, string> = {
  catalogue: `
    kicker title liveCount newLot tabAll tabLive tabOut tabDraft tabHidden search chipIn chipLow chipOut
    chipDraft chipHidden perUnit moq updated liveOnShop edit stockOut renew renewTitle renewText lowWarn
    addTitle addText empty noMatch colPrice botTitle botText editorNew editorEdit titleBn titleEn
    titleNeed desc category priceMin priceMax priceUnit unitHint moqQty moqUnit stockQty inStock tiers
    tierQty tierPrice addTier removeTier photos removePhoto photoAfterSave status statusPublished
    statusDraft statusHidden saving cancel delete deleteConfirm fileRule planLink`,
  mobile: `portal.lotSaved`,
};

// The keys that the staff home and the new-shop form read.
const NEARBY_KEYS: Record<string, string> = {
  field: `
    title mapLabel findMe accuracy search filterUnverified filterNoPin filterNotVisited addShop noneNear
    noneNearBody visitedOn notVisited newIntro shopPhone shopPhoneHint newPinFromGps newPinLater
    newSubmit dupKicker dupTitle dupHint dupReason.same_phone dupReason.similar_name dupReason.same_spot
    dupNew`,
};

// The keys that the visit form and its result read, besides those of the staff shop page.
const VISIT_KEYS: Record<string, string> = {
  field: `
    visitTitle outcomeTitle outcomeHint.agreed outcomeHint.owner_absent outcomeHint.declined
    outcomeHint.closed outcomeHint.not_found needed needPhoto needPin needGps photosTitle photosHint
    pinTitle pinHint detailsTitle detailsHint numbersSeen numbersSeenHint numberN consentTitle
    ownerConsent ownerConsentHint smsConsent smsConsentHint notes notesLabel saveVisit tooFarDetail
    saved confirmCallNext backToList`,
  adminCalls: `
    f.since f.subArea f.moq f.moqHint f.social f.socialHint f.delivery f.opens f.closes
    f.whatsappNumber f.second yes no wa.same wa.different wa.none`,
};

// The keys that the contact bar, the daily-limit sheet and the review sheet read, by namespace.
const CONTACT_KEYS: Record<string, string> = {
  shop: `whatsapp callNumber`,
  review: `
    write edit kicker title gate gateBadge gateLocked revealFirst pick pickHint starsLabel ratingWord
    star1 star2 star3 star4 star5 tags tagPrice tagDelivery tagBehaviour tagQuality details placeholder
    submit moderation sent`,
  limit: `badge title body quota used meanwhile save saveAction saved trip tripAction tripAdded tripFull note`,
};

// The keys that the own-store page and the new-store screen read, with the distance of a match.
const OWN_STORE_KEYS: Record<string, string> = {
  stores: `
    newTitle editTitle name namePlaceholder category categoryNone notes notesPlaceholder phone
    phonePrivate address addressPlaceholder place pinHint pinSet pinNeeded photos photosHint addPhoto
    fromGallery uploading removePhoto photoFirst save saving saved delete deleteConfirm deleteYes cancel
    directions notFound matchesTitle matchesText matchVerified matchOpen suggestTitle suggestText
    consentPhotos consentCall consentCallNoPhone consentNone suggest suggestUpdate withdraw
    status.pending status.listed status.linked status.rejected reason openListing privacy photoCount
    error`,
  field: `metres`,
};

// The keys that the claim and report sheets read, with the shared texts they show.
const CLAIM_REPORT_KEYS: Record<string, string> = {
  common: `error`,
  claim: `
    codeLabel timer noCode resend sending doneTitle doneText thisIsMine sheet.kicker sheet.intro
    sheet.send sheet.sentTo sheet.confirm sheet.doneUnverified sheet.claimedTitle sheet.claimedText
    sheet.noNumberTitle sheet.noNumberText sheet.numberChanged sheet.request sheet.hintOnly`,
  report: `
    button kicker title intro pick reasonPhone reasonClosed reasonLocation reasonName reasonFake
    reasonOther details placeholder submit sentTitle sentBody`,
  listShop: `mine.manage`,
};

// The keys that the weekly lead report and its digest preview read.
const REPORT_KEYS: Record<string, string> = {
  leadReport: `
    footer shareText running pickWeek thisWeek weekOf share kicker introUp introDown introSame
    introFirst introQuiet pillUp pillDown pillSame pillNew pillNone views viewsSub interest
    interestSub activity sevenDays reveals contacts whatsapp calls trips saves tripChip busiestChip
    busiestSub busiestNone busiestNoneSub lotKicker lotCount lotNone lotAdd digestWhatsapp digestSms
    digestChip botSub sendTime msgTitle msgHello msgViews msgReveals msgChats msgTrips msgCta
    statusSent statusQueued statusFailed statusScheduled statusOff statusQuiet statusNotSent
    switchWhatsapp switchSms howTitle howSub howNone howCount dayTitle dayText dayNone nextKicker
    nextTitle nextText nextTitleNone nextTextNone postLot sharePartners lockedChip lockedDay lockedCta
    lockedTitle lockedText proRatio`,
};

// The keys that the verification and plans screens read, by namespace.
const VERIFY_PLAN_KEYS: Record<string, string> = {
  verifyShop: `
    headerTitle nameBn nameEn licenceNumber issuer statusPending statusApproved statusRejected
    photosTitle privateNote submittedTitle submittedText`,
  claim: `
    step1 step2 step3 stateNow stateLast stateDone stepOf deskKicker deskTitle deskIntro progress
    progressPct whyTitle whyText viewShop marketLabel categoryLabel ownerTitle`,
  billing: `
    taka months daysLeft heroPlan heroEnds heroGrace title statusLabel statusOn statusOff
    statusTrialSub statusUntil statusOffSub buyPro renew plansKicker plansTitle periodLabel periodSave
    freeChip freeDesc free1 free2 free3 free4 freeCurrent freeAfter proBadge proChip proDesc perMonth
    bundleLine pro1 pro2 pro3 pro4 pro6 proRenewBtn proEnds proNoAutoDebit faqTitle faqPayQ faqPayA
    faqEarlyQ faqEarlyA`,
  mobile: `
    portal.docsOnWeb portal.webLogin portal.doc.trade_licence portal.doc.shop_front
    portal.doc.owner_photo portal.doc.memo plan.basic plan.rankUp plan.payOnWeb plan.launch`,
};

// The keys that the listing screen reads, with the rejection reason of the account tab's rows.
const LISTING_KEYS: Record<string, string> = {
  listShop: `
    title intro loginText shopSection nameBn nameBnPlaceholder nameEn nameEnPlaceholder market
    marketPick category categoryPick address addressPlaceholder phone phoneHint whatsapp photo photoHint
    takePhoto fromGallery changePhoto uploading photoAlt photoBad place placeHint pinSet pinNone pinClear
    holiday noHoliday submit sending checking missing error ownTitle ownText ownYours openShopPage
    openMyShop similarTitle similarText open notMine editDetails doneTitle doneText seeStatus pendingTitle
    pendingText lastRejected mine.reason`,
  days: `0 1 2 3 4 5 6`,
};

// The keys that the profile editor reads, beside `licenceNone` of the owner kit.
const PROFILE_KEYS: Record<string, string> = {
  profileEdit: `
    reviewTitle reviewChip reviewText liveTitle liveText basics nameBn nameEn nameNote ownerName since
    category tags addTag descBn descEn chars licence licenceStatus_pending licenceStatus_approved
    licenceStatus_rejected contact phonePrimary phoneVerified phoneWhatsapp phoneNote links hours opening
    closing holidays holidaysMarket holidaysNone location market subArea addressBn addressEn pinHint pinSet
    pinExact pinMarket pinBenefit terms moq moqHint delivery partners payments pay_bkash pay_nagad pay_cash
    pay_bank pendingLabel saved cancel unsaved allSaved auditNote publicView withdraw photosTitle photosText
    photoKind_cover photoKind_logo photoKind_photo photoSent photoRule`,
};

// Plain in English, a number argument in Bengali: English shows the number unchanged.
const PLAIN_IN_ENGLISH = new Set([
  'market.intro:verified',
  'shop.revealsLeft:left',
  'shop.revealsLeft:limit',
  'limit.title:limit',
  'limit.body:limit',
]);

// The texts that name the site.
const NAMES_THE_SITE = [
  'menu.claimNote',
  'home.howWeVerifyBody',
  'auth.legal',
  'mobile.locationDenied',
  'shop.verifiedSeller',
  'shop.securityReport',
  'account.dataBody',
  'stores.intro',
  'stores.badge.linked',
  'listShop.mine.approvedText',
  'field.newIntro',
  'stores.matchesTitle',
  'stores.suggestTitle',
  'stores.consentPhotos',
  'stores.consentCall',
  'stores.status.listed',
  'stores.status.linked',
  'stores.openListing',
  'leadReport.footer',
  'leadReport.shareText',
  'leadReport.msgTitle',
  'verifyShop.privateNote',
  'billing.faqPayA',
  'listShop.intro',
];
// Texts that name the site in English only.
const NAMES_THE_SITE_IN_ENGLISH_ONLY = ['stores.badge.linked'];

/**
 * The use that a message makes of an argument: `{x}` is plain, `{x, number}` a number, `{x,
 * plural, …}` a plural, while select, date and time arguments count as `other`.
 */
type Kind = 'plain' | 'number' | 'plural' | 'other';

/**
 * Walks the nested table depth first and returns one pair per text, its key being the path joined
 * with dots: `{ mobile: { ago: { now: 'x' } } }` gives `['mobile.ago.now', 'x']`. The pairs keep
 * the order of `Object.entries`, which the order test relies on; names that are whole numbers,
 * such as those under `days`, come first and ascending however they are written.
 */
function flatten(table: MessageTable, prefix = ''): [string, string][] {
  // The prefix handed down already ends in a dot, so a text appends its own name and nothing else.
  // An empty nested table adds no pair.
  return Object.entries(table).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : flatten(value, `${prefix}${name}.`),
  );
}

/**
 * Returns the syntax tree that the formatter itself works from. A malformed message, such as one
 * with an unclosed brace, throws here and so fails the test of its key.
 */
function parse(text: string, locale: Locale): MessageFormatElement[] {
  // With `ignoreTag` an angle bracket is ordinary text; without it `<b>` would be read as a tag
  // that needs its closing partner.
  return new IntlMessageFormat(text, locale, undefined, { ignoreTag: true }).getAst();
}

/** Each argument's name with the strongest use it gets: a plural beats a number beats a plain one. */
function argsOf(elements: MessageFormatElement[], out = new Map<string, Kind>()): Map<string, Kind> {
  // The position is the strength, weakest first. In `{n} of {n, plural, other {#}}` the argument n
  // is noted as plain (1), then as plural (3), and ends as plural; in the reverse order the later
  // plain use changes nothing.
  const rank: Kind[] = ['other', 'plain', 'number', 'plural'];
  const note = (name: string, kind: Kind) => {
    const seen = out.get(name);
    if (seen === undefined || rank.indexOf(kind) > rank.indexOf(seen)) out.set(name, kind);
  };
  // Literal text and the `#` of a plural match no branch below. Nothing is lost with `#`, since
  // the plural around it has already noted the argument that it prints.
  for (const el of elements) {
    if (el.type === TYPE.argument) note(el.value, 'plain');
    else if (el.type === TYPE.number) note(el.value, 'number');
    else if (el.type === TYPE.plural || el.type === TYPE.select) {
      note(el.value, el.type === TYPE.plural ? 'plural' : 'other');
      // Each option is a message of its own and may use arguments found nowhere else. Passing
      // `out` on merges them into the same map, so an argument counts even if a single option
      // mentions it: `{more, plural, =0 {} other {{markets}}}` yields both more and markets.
      for (const option of Object.values(el.options)) argsOf(option.value, out);
    } else if (el.type === TYPE.tag) argsOf(el.children, out);
    else if (el.type === TYPE.date || el.type === TYPE.time) note(el.value, 'other');
  }
  // The map is returned as well as filled, so the outer call can leave `out` away. Its default is
  // a new map for each such call, which keeps one message's arguments apart from the next one's.
  return out;
}

/**
 * The flat lists keep the order of the keys, which the first test compares; the maps below serve
 * the lookup by key.
 */
const bn = flatten(messagesBn);
const en = flatten(messagesEn);
const bnText = new Map(bn);
const enText = new Map(en);
/**
 * Has four different digits and is over a thousand, so digits of the wrong script show in the
 * output and so does a grouping comma. As a count it takes neither the singular nor a small exact
 * option such as `=0`, so in both languages it runs through the `other` option of a plural.
 */
const SAMPLE_NUMBER = 4321;
/**
 * Holds the Bengali keys alone, which is enough because the first test demands the same keys of
 * English. Only paths that end in a text are in it: `mobile.ago.now` can be held, the group
 * `mobile.ago` cannot.
 */
const held = new Set(bn.map(([key]) => key));

/** "ns.name" for every name of a table of read keys. */
function keysOf(table: Record<string, string>): string[] {
  // The trim matters for the tables written over several lines: their string starts with a line
  // break, which would otherwise split off an empty first name and give a key such as `shop.`. A
  // name may itself hold dots, so `ago.now` under `mobile` becomes `mobile.ago.now`. Repeated
  // names are kept and count twice.
  return Object.entries(table).flatMap(([ns, names]) => names.trim().split(/\s+/).map((n) => `${ns}.${n}`));
}

/** A number for every argument that either language counts or formats, a short text for the rest. */
function samplesFor(...uses: Map<string, Kind>[]): Record<string, string | number> {
  const values: Record<string, string | number> = {};
  for (const args of uses) {
    for (const [name, kind] of args) {
      // A number is assigned outright and a text only where nothing is set yet, so the order of
      // the maps does not matter. For an argument that is plain in English and a number in Bengali
      // the result is 4321 either way; with a simple assignment in the second branch, the English
      // map, read last, would put `Ab` in its place and the Bengali number format would receive a
      // text.
      if (kind === 'number' || kind === 'plural') values[name] = SAMPLE_NUMBER;
      else values[name] ??= 'Ab';
    }
  }
  return values;
}

describe('the two catalogues', () => {
  // The `SameKeys` type asks for the same keys but says nothing of their order. The tests below
  // also lean on this one, as they take their keys from Bengali and look up English by them.
  it('hold the same keys in the same order', () => {
    // Comparing lists rather than sets makes a key that was moved in one language fail as well as
    // a missing one.
    expect(en.map(([key]) => key)).toEqual(bn.map(([key]) => key));
  });

  // Each screen group's read keys: the table and how many names it lists.
  it.each([
    ['the shell and directory screens', SHELL_KEYS, 311],
    ['the shop page', SHOP_PAGE_KEYS, 73],
    ['the trip plan view', TRIP_PLAN_KEYS, 45],
    ['the account and saved tabs', ACCOUNT_KEYS, 54],
    ['the owner kit and the dashboard', OWNER_KEYS, 67],
    ['the staff sign-in and the staff shop page', STAFF_KEYS, 63],
    ['the trip tab and the empty trip', TRIP_TAB_KEYS, 19],
    ['the catalogue of lots and the lot editor', LOT_KEYS, 66],
    ['the staff home and the new-shop form', NEARBY_KEYS, 26],
    ['the visit form', VISIT_KEYS, 48],
    ['the contact bar and its sheets', CONTACT_KEYS, 43],
    ['the own-store screens', OWN_STORE_KEYS, 55],
    ['the claim and report sheets', CLAIM_REPORT_KEYS, 39],
    ['the weekly lead report', REPORT_KEYS, 80],
    ['the verification and plans screens', VERIFY_PLAN_KEYS, 85],
    ['the listing screen', LISTING_KEYS, 61],
    ['the profile editor', PROFILE_KEYS, 68],
  ] as const)('hold every key that %s read', (_what, table, count) => {
    const keys = keysOf(table);
    // The count guards the table itself: a name lost or added by an edit changes the length, and
    // the number in the row has to follow. For the trip tab the five namespaces give 2 + 13 + 2 +
    // 1 + 1 = 19.
    expect(keys).toHaveLength(count);
    // Filtering for the missing keys, instead of testing for presence one by one, makes a failure
    // print every absent key by name.
    expect(keys.filter((key) => !held.has(key))).toEqual([]);
  });

  it('write the site name in Bengali too, except where only English names it', () => {
    // Looks for the Latin spelling with a capital H, in the Bengali texts as well.
    const naming = bn.filter(([, text]) => text.includes('Halvory')).map(([key]) => key);
    // Both sides are sorted since only membership matters. The filter makes a new array, so
    // sorting it in place leaves the shared constant as it was.
    expect(naming.sort()).toEqual(NAMES_THE_SITE.filter((key) => !NAMES_THE_SITE_IN_ENGLISH_ONLY.includes(key)).sort());
  });

  it('write the site name only where it belongs', () => {
    // The pairs of both languages go into one list, so a key that names the site in both appears
    // twice until the set below folds it.
    const naming = [...bn, ...en].filter(([, text]) => text.includes('Halvory')).map(([key]) => key);
    // The result must equal the full list, including `stores.badge.linked`, which the test above
    // bars from Bengali and which can therefore come from English alone. The constant is copied
    // because `sort` would reorder it in place.
    expect([...new Set(naming)].sort()).toEqual([...NAMES_THE_SITE].sort());
  });

  // Makes one test per key, so a failure names the message. The steps build on each other: the
  // texts must exist and parse before their arguments can be compared, and the arguments decide
  // the values used for formatting.
  it.each(bn.map(([key]) => key))('%s parses, agrees in both languages and formats fully', (key) => {
    // A key that English lacks would give undefined here despite the `!`; the `trim` below then
    // throws, which fails the test.
    const bnSource = bnText.get(key)!;
    const enSource = enText.get(key)!;
    for (const text of [bnSource, enSource]) {
      expect(text.trim()).not.toBe('');
      // An apostrophe before "{" or "#" would quote the rest of the message.
      expect(text).not.toMatch(/'[{#]/);
    }

    const bnArgs = argsOf(parse(bnSource, 'bn'));
    const enArgs = argsOf(parse(enSource, 'en'));
    // The names are sorted because the two languages may mention arguments in a different order.
    // An argument that one language lacks fails here, before the kinds are compared, so the lookup
    // in `bnArgs` below finds each name.
    expect([...bnArgs.keys()].sort()).toEqual([...enArgs.keys()].sort());
    for (const [name, enKind] of enArgs) {
      // The kinds may differ in two ways. English may choose a plural where Bengali only formats a
      // number: English needs `day` and `days`, while Bengali writes দিন for both. English may
      // also show an argument plainly where Bengali formats it, but only for the pairs in
      // `PLAIN_IN_ENGLISH`; for `market.intro` the entry looked up is `market.intro:verified`. Any
      // other difference fails, such as a plural in Bengali against a number in English.
      const bnKind = bnArgs.get(name);
      const allowed =
        bnKind === enKind ||
        (enKind === 'plural' && bnKind === 'number') ||
        (enKind === 'plain' && bnKind === 'number' && PLAIN_IN_ENGLISH.has(`${key}:${name}`));
      // Comparing whole objects rather than `allowed` alone puts the argument's name and both
      // kinds into the failure message.
      expect({ name, enKind, bnKind, allowed }).toEqual({ name, enKind, bnKind, allowed: true });
    }

    // Both maps are passed, so an argument that only Bengali formats as a number is a number for
    // English too.
    const values = samplesFor(bnArgs, enArgs);
    // False when the message has no arguments or they all got the text `Ab`; the digit checks
    // below are then skipped.
    const numeric = Object.values(values).includes(SAMPLE_NUMBER);
    const bnOut = translate('bn', key, values);
    const enOut = translate('en', key, values);
    for (const out of [bnOut, enOut]) {
      // A brace in the output would mean that a placeholder reached the reader without being
      // filled in.
      expect(out).not.toContain('{');
      expect(out).not.toContain('}');
    }
    if (numeric) {
      // The comma is optional because a number may be formatted without grouping, as years are,
      // and English prints a plain argument unchanged. Bengali must show its own digits and
      // nowhere the Latin ones. That second check catches a message that formats an argument in
      // one place and prints it plainly in another, which `argsOf` reports as a number only.
      expect(bnOut).toMatch(/৪,?৩২১/);
      expect(bnOut).not.toMatch(/4,?321/);
      expect(enOut).toMatch(/4,?321/);
    }
  });
});

// Covers what the single sample number above cannot tell apart: singular against plural, a zero
// with its own wording, a tail that vanishes, and the grouping of digits.
describe('messages whose form matters', () => {
  // A row is the locale, the key, the values and the expected text. With `more: 0` the tail of
  // `home.closedToday` must vanish, with `more: 3` it reads `and 3 more`. Bengali groups 1234567
  // the Indian way, as ১২,৩৪,৫৬৭. English shows `verified: 1200` without a comma since the
  // argument is plain there, while Bengali formats it as ১,২০০; the year 2015 stays ungrouped in
  // both.
  it.each([
    ['en', 'home.closedToday', { markets: 'A, B', more: 0 }, 'Closed today: A, B'],
    ['en', 'home.closedToday', { markets: 'A, B, C', more: 3 }, 'Closed today: A, B, C and 3 more'],
    ['bn', 'home.closedToday', { markets: 'ক, খ', more: 0 }, 'আজ বন্ধ: ক, খ'],
    ['bn', 'home.closedToday', { markets: 'ক, খ, গ', more: 3 }, 'আজ বন্ধ: ক, খ, গ ও আরও ৩টি'],
    ['en', 'common.shopCount', { count: 1 }, '1 shop'],
    ['en', 'common.shopCount', { count: 0 }, '0 shops'],
    ['bn', 'common.shopCount', { count: 1234567 }, '১২,৩৪,৫৬৭টি দোকান'],
    ['en', 'field.queued', { count: 1 }, '1 photo is waiting to upload.'],
    ['bn', 'field.queued', { count: 1 }, '১টি ছবি আপলোডের অপেক্ষায়।'],
    ['en', 'market.intro', { name: 'Chawkbazar', shops: 1, verified: 1200 }, '1 wholesaler in Chawkbazar, 1200 verified.'],
    ['bn', 'market.intro', { name: 'চকবাজার', shops: 1, verified: 1200 }, 'চকবাজার-এ ১টি পাইকার, এর মধ্যে ১,২০০টি যাচাইকৃত।'],
    ['en', 'category.comboIntro', { name: 'Saree', market: 'Islampur', shops: 2 }, '2 Saree wholesalers in Islampur.'],
    ['bn', 'category.comboIntro', { name: 'শাড়ি', market: 'ইসলামপুর', shops: 2 }, 'ইসলামপুর মার্কেটে শাড়ি-এর ২টি পাইকার।'],
    ['en', 'shop.revealsLeft', { left: 3, limit: 20 }, '3 of 20 left today'],
    ['bn', 'shop.revealsLeft', { left: 3, limit: 20 }, 'আজ আর ৩টি নম্বর দেখতে পারবেন (দিনে ২০টি)'],
    ['en', 'search.countShort', { count: 12 }, '12'],
    ['bn', 'search.countShort', { count: 12 }, '১২টি'],
    ['en', 'catalog.tipsHoliday', { day: 'Friday' }, ' The market closes on Friday.'],
    ['en', 'shop.since', { year: 2015, years: 1 }, 'In business since 2015 (1 year)'],
    ['bn', 'shop.since', { year: 2015, years: 11 }, '২০১৫ সাল থেকে ব্যবসা করছেন (১১ বছরের অভিজ্ঞতা)'],
    ['en', 'shop.ratingLong', { rating: 4.5, count: 1 }, '4.5 (1 buyer)'],
    ['bn', 'shop.ratingLong', { rating: 4.5, count: 1200 }, '৪.৫ (১,২০০ জন ক্রেতা)'],
    ['en', 'shop.lotsReady', { count: 0 }, '0 lots ready'],
    ['en', 'field.photos', { count: 0 }, 'No photos'],
    ['en', 'field.photos', { count: 1 }, '1 photo'],
    ['bn', 'field.photos', { count: 0 }, 'ছবি নেই'],
    ['bn', 'field.photos', { count: 1 }, '১টি ছবি'],
    ['bn', 'field.fromPin', { metres: 1234 }, 'পিন থেকে ১,২৩৪ মিটার'],
    ['en', 'review.starsLabel', { n: 1 }, '1 star'],
    ['en', 'review.ratingWord', { n: 1, word: 'Poor' }, '1 star (Poor)'],
    ['en', 'review.ratingWord', { n: 5, word: 'Excellent' }, '5 stars (Excellent)'],
    ['bn', 'review.ratingWord', { n: 1, word: 'খারাপ' }, '১ স্টার (খারাপ)'],
    ['en', 'mobile.ago.days', { n: 1 }, '1 day ago'],
    ['en', 'mobile.ago.days', { n: 2 }, '2 days ago'],
    ['bn', 'mobile.ago.days', { n: 1 }, '১ দিন আগে'],
    ['en', 'catalogue.liveCount', { n: 1 }, '1 active wholesale lot listed'],
    ['en', 'catalogue.liveCount', { n: 12 }, '12 active wholesale lots listed'],
    ['bn', 'catalogue.liveCount', { n: 1 }, '১টি সক্রিয় পাইকারি লট তালিকায় আছে'],
    ['en', 'leadReport.busiestSub', { n: 1, views: 1 }, '1 action, 1 view'],
    ['en', 'leadReport.busiestSub', { n: 3, views: 40 }, '3 actions, 40 views'],
    ['bn', 'leadReport.busiestSub', { n: 1, views: 40 }, '১টি আগ্রহ, ৪০ বার দেখা'],
    ['en', 'profileEdit.reviewText', { n: 1 }, '1 of your changes goes live after admin review. Your current profile stays live.'],
    ['en', 'dash.lastDays', { n: 1 }, 'Last 1 day'],
    ['en', 'dash.lastDays', { n: 30 }, 'Last 30 days'],
    ['bn', 'review.starsLabel', { n: 4 }, '৪ স্টার'],
    ['en', 'limit.title', { limit: 1200 }, 'Today\'s 1200 number views are used up!'],
    ['en', 'billing.months', { n: 1 }, '1 month'],
    ['en', 'billing.months', { n: 12 }, '12 months'],
    ['en', 'billing.daysLeft', { n: 1 }, '1 day left'],
    ['bn', 'billing.daysLeft', { n: 0 }, '০ দিন বাকি'],
    ['bn', 'billing.taka', { amount: 12500 }, '৳১২,৫০০'],
    ['bn', 'billing.periodSave', { pct: 17 }, '-১৭%'],
  ] as const)('%s %s %j', (locale, key, values, out) => {
    // The comparison is exact, so white space counts: the text of `catalog.tipsHoliday` must keep
    // its leading space.
    expect(translate(locale, key, values)).toBe(out);
  });
});
