/*
 * Starts the app from a fresh module registry in each test and checks when the splash screen gives
 * way to the first page. Fonts and the stored language come from fakes that can be held back, so
 * either can be made to finish last. The order matters: a fake is set up before the cold start,
 * the routes are rendered, and then the fake is released.
 */
import { fontsFake } from './fakes/fonts';
import { secureStoreFake } from './fakes/secureStore';

// Each test is a cold start: a fresh module registry, so the language is read again.
type Boot = {
  /**
   * Loaded anew with each start, so that it shares one copy of React with the freshly loaded app.
   */
  lib: typeof import('expo-router/testing-library');
  splash: { hideAsync: jest.Mock; preventAutoHideAsync: jest.Mock };
};

let booted: Boot | null = null;

function coldStart(): Boot {
  // Must come before the requires below, or they would return the modules of the previous start.
  jest.resetModules();
  // The testing library cannot add its hooks inside a test: clean up by hand instead.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  booted = {
    lib: require('expo-router/testing-library'),
    splash: require('expo-splash-screen'),
  };
  return booted;
}

afterEach(async () => {
  // Cleans up with the library copy that did the rendering. The optional call covers a test that
  // failed before its start.
  booted?.lib.cleanup();
  booted = null;
});

const flush = async () => {
  // Five turns of the promise queue, without timers, let pending steps run while held work stays
  // held.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('start-up', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('keeps the splash until the fonts load when the language settles first', async () => {
    fontsFake.hold();
    const { lib, splash } = coldStart();
    lib.renderRouter('routes', { initialUrl: '/' });
    await lib.act(flush);
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(lib.screen.queryByTestId('screen-Explore')).toBeNull();
    // The language is settled by now, so the fonts alone keep the splash up.
    expect(splash.hideAsync).not.toHaveBeenCalled();

    await lib.act(async () => fontsFake.load());
    expect(await lib.screen.findByTestId('screen-Explore')).toBeTruthy();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  }, 60_000);

  it('waits for the stored language when the fonts come first, and opens in it', async () => {
    // Stored before the start, because the language is read while the app boots.
    secureStoreFake.seed({ language: 'en' });
    secureStoreFake.hold();
    const { lib, splash } = coldStart();
    lib.renderRouter('routes', { initialUrl: '/' });
    await lib.act(flush);
    expect(lib.screen.queryByTestId('screen-Explore')).toBeNull();
    expect(splash.hideAsync).not.toHaveBeenCalled();

    await lib.act(async () => secureStoreFake.release());
    // The English line shows that the stored language was in use for the first page.
    expect(await lib.screen.findByText('Find trusted wholesalers in Bangladesh')).toBeTruthy();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('warns once on a font failure and still shows the frame', async () => {
    fontsFake.hold();
    const { lib, splash } = coldStart();
    lib.renderRouter('routes', { initialUrl: '/' });
    const error = new Error('bad font file');
    await lib.act(async () => fontsFake.fail(error));
    expect(await lib.screen.findByText('বাংলাদেশের বিশ্বস্ত পাইকার খুঁজুন')).toBeTruthy();
    // The spy silences the console and counts the calls, so a repeated warning would fail here.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('font failed to load', error);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });
});
