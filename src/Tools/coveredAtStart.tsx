import { createContext, use, type ReactNode } from "react";

/**
 * True while the start-up overlay covers the whole screen and the first
 * frame has not been drawn: what lies under it can be drawn a frame later.
 */
export const CoveredAtStart = createContext(false);

/** Its children, once nothing covers them at start-up; `standIn` until then. */
export function DrawnWhenUncovered({ children, standIn = null }: { children: ReactNode; standIn?: ReactNode }) {
  return use(CoveredAtStart) ? standIn : children;
}
