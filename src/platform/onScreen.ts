import { useLayoutEffect, useState } from "react";

/**
 * Which instance of a page is on screen: the latest one committed, until it
 * unmounts. A reply that arrives for an instance that has gone is stale.
 */
export class OnScreen<T extends object = object> {
  private page: T | null = null;

  /** The instance on screen, or null. */
  get shown(): T | null {
    return this.page;
  }

  /** Puts `page` on screen; the function returned takes it off, unless another has taken its place. */
  show(page: T): () => void {
    this.page = page;
    return () => {
      if (this.page === page) this.page = null;
    };
  }

  /** A check, taken when an operation starts, that the instance on screen then still is. */
  stillShown(): () => boolean {
    const page = this.page;
    return () => page !== null && this.page === page;
  }
}

/** Puts `page` on `screen` from its commit until it unmounts. */
export function useOnScreen<T extends object>(screen: OnScreen<T>, page: T): void {
  useLayoutEffect(() => screen.show(page), [screen, page]);
}

/** The calling component's own screen: it is shown while the component is mounted. */
export function useOwnScreen(): OnScreen {
  const [screen] = useState(() => new OnScreen());
  useOnScreen(screen, screen);
  return screen;
}
