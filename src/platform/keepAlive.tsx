// A pager drops the pages it does not show unless a page asks to be kept.
import { createContext, useContext, useLayoutEffect } from "react";

/** Given by a pager to each of its pages: asks the pager to keep that page. */
export const KeepAliveContext = createContext<(() => void) | null>(null);

/** Keeps the calling page alive in its pager while another page is shown. */
export function useKeepAlive(): void {
  const keep = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    keep?.();
  });
}
