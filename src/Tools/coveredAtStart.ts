import { createContext } from "react";

/**
 * True while the start-up overlay covers the whole screen and the first
 * frame has not been drawn: what lies under it can be drawn a frame later.
 */
export const CoveredAtStart = createContext(false);
