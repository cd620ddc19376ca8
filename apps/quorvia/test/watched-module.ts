/**
 * The real module with every exported function wrapped in a spy that still
 * calls it, so a test can tell whether a screen was ever drawn:
 * `jest.mock(path, () => jest.requireActual('@/test/watched-module').watchedModule(path))`
 * with the path written out, as `jest.mock` wants.
 */
export function watchedModule(modulePath: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(modulePath);
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? jest.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  );
}
