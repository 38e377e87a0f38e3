import { sharedState } from './shared';

// The app's execution environment and build version as expo-constants reports them. By default
// the app runs as inside the general-purpose client app, so the update check sends nothing in
// tests that do not ask for it.

type AppState = { environment: string; version: string | undefined };

const DEFAULTS: AppState = { environment: 'storeClient', version: undefined };
const shared = sharedState<AppState>('app', () => ({ ...DEFAULTS }));

export const appFake = {
  get environment() {
    return shared.environment;
  },
  get version() {
    return shared.version;
  },
  /** Runs as its own installed package ("standalone") or in the client app ("storeClient"). */
  runAs(environment: 'standalone' | 'bare' | 'storeClient') {
    shared.environment = environment;
  },
  /** The version of the build configuration; undefined leaves it out. */
  setVersion(version: string | undefined) {
    shared.version = version;
  },
  reset() {
    Object.assign(shared, DEFAULTS);
  },
};

type Constants = Record<string | symbol, unknown> & { expoConfig?: Record<string, unknown> | null };

/** expo-constants with the environment and version read from the fake at every access. */
export function constantsModule(actual: { default: Constants }) {
  const constants = new Proxy(actual.default, {
    get(target, prop, receiver) {
      if (prop === 'executionEnvironment') return shared.environment;
      if (prop === 'expoConfig') {
        const config = target.expoConfig ?? {};
        return shared.version === undefined ? { ...config, version: undefined } : { ...config, version: shared.version };
      }
      return Reflect.get(target, prop, receiver);
    },
  });
  return { ...actual, __esModule: true, default: constants };
}
