import { lazyModule } from "../platform/lazyModule.ts";

/** The study pages the home page opens, kept out of the start-up chunk. */
export const studyPages = lazyModule(() => import("./laterPages.ts"));
