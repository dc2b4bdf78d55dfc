// The entry point, the root app and the home stack: the two-tab shell with,
// on Android until consent is known, the privacy-policy overlay above it.
import { StrictMode, useImperativeHandle, useReducer, useLayoutEffect, useState, type CSSProperties, type Ref } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "./main.css";
import { _getToken } from "./main/registration.ts";
import { argb, gradient } from "./platform/color.ts";
import { callHost, holdRepliesUntil, isIOS } from "./platform/hostChannel.ts";
import { NavigationRoot, Navigator, openOnce } from "./platform/navigation.tsx";
import { quietly } from "./platform/quiet.ts";
import { writeQuestionDataAhead, writeQuestions } from "./HomePage/HomeRules.ts";
import { studyPages } from "./HomePage/studyPages.ts";
import { settingPages } from "./SettingPage/settingPages.ts";
import { BottomBarWidget } from "./Tools/BottomWidget.tsx";
import { CoveredAtStart } from "./Tools/coveredAtStart.tsx";
import { pageVariables, unset } from "./Tools/pageVariables.ts";
import { ShareManager } from "./Tools/ShareWidget.ts";
import { pingFangSCRegular } from "./Tools/ToolsWidget.ts";
import { VxShiTi } from "./Tools/VexTiMu.ts";

// What the app holds for the whole run; a test starts from these values.
const app = pageVariables(() => ({
  /**
   * True once the overlay is left out of the stack. It only ever turns true:
   * leaving the overlay is final for the run, so a late reply that is not
   * "yes" (to "get" after a tap, or to the save) never brings it back.
   */
  showAlertBool: false,
  rebuildStack: unset<() => void>(),
  // Start-up and the consent question run once per process, during the first
  // render: React runs child effects before their parents', and the start-up
  // calls must leave before anything a page starts.
  trovaStarted: false,
  showAppStarted: false,
  /** Set while the first frame is awaited: called once the first render has been committed. */
  firstCommitted: unset<() => void>(),
  /** Settles once the app's first frame has been drawn; null when nothing waits for it. */
  firstFrameDrawn: unset<Promise<void>>(),
}));

export interface ShowAppState {
  refreshWidget(): void;
}

/** The home stack's state; the overlay's buttons reach the stack through it. */
export const showAppKey: { current: ShowAppState | null } = { current: null };

function _TrovaAppState_initState(): void {
  if (app.trovaStarted) return;
  app.trovaStarted = true;
  ShareManager();
  // The first access builds the whole bank, before any page exists.
  void VxShiTi().vexMap;
  _getToken();
  if (isIOS()) writeAheadWhenIdle();
}

/**
 * On iOS the study cards hand the whole question map to the host's own
 * screens. Its JSON text is written ahead, record by record in the page's
 * idle time, so that neither the first tap nor a frame waits for it.
 */
function writeAheadWhenIdle(): void {
  const bank = VxShiTi();
  if (typeof requestIdleCallback !== "function") {
    setTimeout(() => writeQuestionDataAhead(bank), 1000);
    return;
  }
  const slice = (deadline: IdleDeadline): void => {
    if (writeQuestions(bank.vexMap, () => deadline.timeRemaining() > 1)) writeQuestionDataAhead(bank);
    else requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

export function TrovaApp() {
  _TrovaAppState_initState();
  useLayoutEffect(() => {
    app.firstCommitted?.();
    app.firstCommitted = null;
  }, []);
  return (
    <NavigationRoot>
      <ShowApp ref={showAppKey} />
    </NavigationRoot>
  );
}

async function _showXieYi(): Promise<void> {
  const reply = await callHost("xieyi", "get");
  if (reply === "yes" && !app.showAlertBool) {
    app.showAlertBool = true;
    app.rebuildStack?.();
  }
}

function _ShowAppState_initState(): void {
  if (app.showAppStarted) return;
  app.showAppStarted = true;
  if (!isIOS()) quietly(_showXieYi());
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

export function ShowApp({ ref }: { ref?: Ref<ShowAppState> }) {
  _ShowAppState_initState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    app.rebuildStack = rebuild;
    return () => {
      if (app.rebuildStack === rebuild) app.rebuildStack = null;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      refreshWidget() {
        app.showAlertBool = true;
        rebuild();
      },
    }),
    [],
  );
  // The overlay covers the whole screen: the first frame is drawn with it and
  // the shell's frame, and what the shell shows is drawn right after.
  const [firstDrawn, setFirstDrawn] = useState(() => app.firstFrameDrawn === null);
  useLayoutEffect(() => {
    if (!firstDrawn && app.firstFrameDrawn) quietly(app.firstFrameDrawn.then(() => setFirstDrawn(true)));
  }, [firstDrawn]);
  const overlay = !isIOS() && !app.showAlertBool;
  return (
    <div style={fill}>
      <div style={fill} inert={overlay}>
        <CoveredAtStart value={overlay && !firstDrawn}>
          <BottomBarWidget />
        </CoveredAtStart>
      </div>
      {overlay && <ShowXieYi />}
    </div>
  );
}

async function saveAlertType(): Promise<void> {
  // The overlay is already gone for this run; the reply only matters to the host.
  await callHost("xieyi", "yes");
}

function Link({ text, open }: { text: string; open: () => void }) {
  return (
    <span role="link" tabIndex={0} onClick={open} style={{ color: argb(0xff2986f5), cursor: "pointer" }}>
      {text}
    </span>
  );
}

// One page per page file at a time, however fast the links are tapped.
const openYinSi = (): void => openOnce("YinSiPage", () => settingPages.open(({ YinSiPage }) => Navigator.push(() => <YinSiPage />)));
const openXieYi = (): void => openOnce("XieYiPage", () => settingPages.open(({ XieYiPage }) => Navigator.push(() => <XieYiPage />)));

const paragraph: CSSProperties = {
  margin: 0,
  padding: "12px 20px 0",
  fontSize: 15,
  fontWeight: 400,
  lineHeight: 1.6,
  whiteSpace: "pre-wrap",
  color: argb(0xff1a1a1a),
};

const button: CSSProperties = {
  flex: "1 1 0",
  margin: 0,
  padding: 0,
  border: 0,
  fontSize: 20,
  fontFamily: "inherit",
  textAlign: "center",
  cursor: "pointer",
};

export function ShowXieYi() {
  const font = pingFangSCRegular();
  return (
    <div
      style={{
        ...fill,
        backgroundColor: argb(0xfff0f0f0),
        backgroundImage: "url(images/bgimage.png)",
        backgroundSize: "cover",
        backgroundPosition: "center",
        fontFamily: font,
      }}
    >
      <div
        role="dialog"
        aria-label="《隐私政策》更新提示"
        style={{ position: "absolute", top: 200, left: 30, right: 30, background: "#FFFFFF", borderRadius: 30, overflow: "hidden" }}
      >
        <h1 style={{ margin: 0, padding: "25px 20px 8px", textAlign: "center", fontSize: 22, fontWeight: 600, color: argb(0xff1a1a1a) }}>
          《隐私政策》更新提示
        </h1>
        <p style={paragraph}>
          {"   依据最新法律要求，我们更新了《"}
          <Link text="隐私政策" open={openYinSi} />
          {"》，请您务必审慎阅读、充分理解相关条款内容，特别是字体加粗标识的重要条款。"}
        </p>
        <p style={paragraph}>
          {"   点击同意即代表您已阅读并同意《"}
          <Link text="隐私政策" open={openYinSi} />
          {"》和《"}
          <Link text="用户协议" open={openXieYi} />
          {"》，如果您不同意隐私政策和用户协议的内容，请您停止使用我们的服务。"}
        </p>
        <p style={{ ...paragraph, padding: "12px 20px 25px", textAlign: "left", color: argb(0xff333333) }}>
          {"   我们会尽力保护您的个人信息安全。"}
        </p>
        <div style={{ display: "flex", height: 55 }}>
          <button
            type="button"
            style={{ ...button, color: argb(0xff333333), background: argb(0xffd8d8d8) }}
            onClick={() => showAppKey.current?.refreshWidget()}
          >
            不同意
          </button>
          <button
            type="button"
            style={{ ...button, color: argb(0xffffffff), background: gradient(0xff63da4d, 0xff0ac53e) }}
            onClick={() => {
              quietly(saveAlertType());
              showAppKey.current?.refreshWidget();
            }}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Host replies wait for the app's first frame. The frame after the first
 * commit is that frame; a task queued from its animation callbacks runs once
 * the frame has been drawn, well before the browser's own paint report comes.
 * The report stays as a second signal, for a page whose animation frames are
 * held (a test's page clock). A page started hidden paints nothing until
 * shown, so nothing waits for its first frame.
 */
function holdRepliesUntilFirstPaint(): void {
  if (document.visibilityState !== "visible") return;
  app.firstFrameDrawn = new Promise((resolve) => {
    app.firstCommitted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    if (typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes?.includes("paint")) {
      const observer = new PerformanceObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: "paint", buffered: true });
    }
    document.addEventListener("visibilitychange", () => resolve(), { once: true });
    // Should a web view never draw or report, the replies still come.
    setTimeout(resolve, 2000);
  });
  // Under the overlay the home page takes its subject as soon as it comes:
  // the subject view starts its slide under it, and its texts and pictures
  // are drawn once the first frame is.
  holdRepliesUntil(app.firstFrameDrawn, isIOS() ? undefined : (method) => method === "study");
}

export function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  holdRepliesUntilFirstPaint();
  // Rendered in this task: as a task of its own, the render would let the
  // browser fit in a frame that draws nothing ahead of it.
  const reactRoot = createRoot(root);
  flushSync(() =>
    reactRoot.render(
      <StrictMode>
        <TrovaApp />
      </StrictMode>,
    ),
  );
  studyPages.preload();
  settingPages.preload();
  quietly((app.firstFrameDrawn ?? Promise.resolve()).then(() => document.getElementById("font-warm")?.remove()));
}

if (import.meta.env.MODE !== "test") main();
