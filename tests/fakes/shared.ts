// Fake state lives on the global object so that a fresh module registry (jest.resetModules,
// jest.isolateModules: a simulated app restart) talks to the same fake as the test does.
export function sharedState<T>(name: string, make: () => T): T {
  const g = globalThis as Record<string, unknown>;
  const key = `__fake_${name}`;
  if (!(key in g)) g[key] = make();
  return g[key] as T;
}
