// Settings pages that are not on the first screen. With the study pages they
// make one chunk of their own (see vite.config.ts), fetched after the first
// frame, so start-up streams and compiles less.
export { AboutPage } from "./AboutPageWidget.tsx";
export { RootFeedbackWidget } from "./FeedbackWidget.tsx";
export { XieYiPage } from "./XieYiPageWidget.tsx";
export { YinSiPage } from "./YinSiPageWidget.tsx";
