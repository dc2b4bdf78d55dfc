import { lazyModule } from "../platform/lazyModule.ts";

/** The pages the settings rows and the consent overlay open, kept out of the start-up chunk. */
export const settingPages = lazyModule(() => import("./laterPages.ts"));
