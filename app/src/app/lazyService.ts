/**
 * A service whose every public member is a method that returns a promise:
 * only such a service can stand in for itself before its code has loaded.
 */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** The stand-in's target: a class instance, so MobX keeps a store's reference to it as it is. */
class LazyServiceTarget {}

/**
 * A service that loads its code on first use. Every method call waits for
 * `load` (run once, shared by all calls) and then calls the real service, so
 * callers see the same promises they would from the service itself. This
 * keeps the code of the screens behind the login out of what loads before
 * the first screen, while the environment still builds every service at
 * start-up. A failed load rejects the call, as a failed request would.
 * It stays because it still saves first-screen bytes: without it the first
 * screen would load the code of every feature's service.
 */
export function lazyService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const service = () => (loaded ??= load());
  return new Proxy(new LazyServiceTarget(), {
    get(_target, property) {
      // Not a thenable, and nothing to say to symbol lookups (inspection, iteration).
      if (property === 'then' || typeof property === 'symbol') return undefined;
      return (...args: unknown[]) =>
        service().then((real) => {
          const method = real[property as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
          return method.apply(real, args);
        });
    },
  }) as unknown as T;
}

/** Runs `load` once; later calls share its promise. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
