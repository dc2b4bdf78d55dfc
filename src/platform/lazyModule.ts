// A module kept out of the start-up chunk: fetched once, after the first frame
// or on first need, whichever comes first.
import { quietly } from "./quiet.ts";

export interface LazyModule<M> {
  /** Fetches the module once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /**
   * Runs `open` with the module: at once when it is in (so a tap opens its
   * page in the same task, as without the split), else once it has arrived.
   */
  open<T>(open: (module: M) => T | Promise<T>): Promise<T>;
  /** Starts the fetch once the browser is idle after the first frame, ahead of any tap. */
  preload(): void;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> => {
    loading ??= importModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    open<T>(open: (module: M) => T | Promise<T>): Promise<T> {
      if (loaded) {
        try {
          return Promise.resolve(open(loaded));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return load().then(open);
    },
    preload(): void {
      const start = (): void => {
        quietly(load());
      };
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 500 });
        else setTimeout(start, 0);
      });
    },
  };
}
