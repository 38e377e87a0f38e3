/**
 * Loads the settings module afresh for each case with its own `extra` values, since the module
 * reads them once at import, and checks how the two base URLs come out.
 */
type Settings = typeof import('./settings');

/** The settings as a build with these `extra` values reads them at start. */
function settingsOf(extra: Record<string, unknown>): Settings {
  let settings!: Settings;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    settings = jest.requireActual('./settings');
  });
  return settings;
}

describe('build settings', () => {
  // Only one trailing slash is cut, so the doubled one still ends in "/".
  it.each([
    ['https://site.example/', 'https://site.example'],
    ['https://site.example//', 'https://site.example/'],
    ['https://site.example', 'https://site.example'],
  ])('the site URL %j is used as %j', (given, used) => {
    expect(settingsOf({ siteUrl: given }).siteUrl).toBe(used);
  });

  it('uses the API base URL exactly as set', () => {
    expect(settingsOf({ apiUrl: 'https://api.example/' }).apiUrl).toBe('https://api.example/');
    expect(settingsOf({ apiUrl: 'http://10.0.2.2:8080' }).apiUrl).toBe('http://10.0.2.2:8080');
  });
});
