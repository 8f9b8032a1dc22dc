/**
 * Builds an object whose properties are computed on first read and then kept. The shared sizes and
 * styles depend on the screen width, which is only known once the app runs, so they cannot be plain
 * module-level constants; once built they stay fixed so that a page keeps one look while it lives.
 */
export function lazyConstants<T extends object>(factories: { readonly [K in keyof T]: () => T[K] }): Readonly<T> {
  const target = {} as T;
  for (const key of Object.keys(factories) as (keyof T)[]) {
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get(): T[keyof T] {
        const value = factories[key]();
        Object.defineProperty(target, key, { value, enumerable: true, writable: false, configurable: false });
        return value;
      },
    });
  }
  return target;
}
