// Study pages that are not on the first screen. With the settings' later
// pages they make one chunk of their own (see vite.config.ts), fetched after
// the first frame, so start-up streams and compiles less.
export { ErrorPage } from "./ErrorPageWidget.tsx";
export { LianXiPage } from "./LianXiPageWidget.tsx";
export { ZhenTiPage } from "./ZhenTiPageWidget.tsx";
