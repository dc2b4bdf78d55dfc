// The home tab: under a banner, the subject chooser or the chosen subject with
// its three study cards. The subject is kept by the host ("study") across runs.
// On Android the page takes every system back press at the root: a first press
// shows a notice, a second within 2000 ms asks the host to close the app.
import {
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import { flushSync } from "react-dom";
import { argb } from "../platform/color.ts";
import { callHost, isIOS } from "../platform/hostChannel.ts";
import { useKeepAlive } from "../platform/keepAlive.tsx";
import { openOnce, useBackGuard } from "../platform/navigation.tsx";
import { quietly } from "../platform/quiet.ts";
import { fixedTextScale } from "../platform/textScale.ts";
import { useToast } from "../platform/toast.tsx";
import { useOnce } from "../platform/useOnce.ts";
import { pageVariables, stateKey } from "../Tools/pageVariables.ts";
import { DrawnWhenUncovered } from "../Tools/coveredAtStart.tsx";
import { ShareManager } from "../Tools/ShareWidget.ts";
import {
  customSecond,
  pingFangSCMedium,
  pingFangSCRegular,
  topImageHeiget,
  useScreenSize,
  windowHeight,
  windowWidth,
} from "../Tools/ToolsWidget.ts";
import { backPress, examKeyOf, JICHU, ZHENGCE } from "./HomeRules.ts";
import { wrongListKey } from "./TiMuRules.ts";
import { _getKaoShiJiLu, openErrorPage, openLianXiPage } from "./androidOpeners.tsx";
import { flatButton, regularFont } from "./homeStyles.ts";
import { _getiOSControllerKaoShiJiLu, _showiOSController, _showiOSErrorController } from "./iosHandOvers.tsx";

/** The home body's state, reached by the chooser cards and "重新选择". */
export interface ShowHomeState {
  selTypeRefresh(type: string): void;
}

/** States that no code reads through their key. */
export type SelectStudyTypeState = Record<string, never>;
export type SubjectSegmentState = Record<string, never>;

export const HomePageWidget = pageVariables(() => ({
  /** The current subject title: the header, the study cards and the restore dialog work on it. */
  firstTitle: ZHENGCE,
  showKey: stateKey<ShowHomeState>(),
  studyKey: stateKey<SelectStudyTypeState>(),
  segmentKey: stateKey<SubjectSegmentState>(),
}));

/** The exam key of the current subject. */
export function kaoShiJiluKey(): string {
  return examKeyOf(HomePageWidget.firstTitle);
}

/** Height of the gap under the chooser and the study cards. */
export function bottonSize(): number {
  return isIOS() && Math.round(windowWidth()) === 750 && Math.round(windowHeight()) === 1334 ? 10 : 35;
}

const PAGE_COLOUR = argb(0xfffefefe);
const SLIDE = "home-slide-in";
const CSS = `@keyframes ${SLIDE} { from { transform: translate3d(0, 100%, 0); } to { transform: none; } }`;

type AnimationStatus = "forward" | "completed" | "dismissed" | "reverse";

function _statusPrinter(status: AnimationStatus): void {
  console.log(`status is ${status}`);
}

/** A 300 ms linear slide from one own height below into place, once per mount of the view. */
function useSlideIn(): { style: CSSProperties; onAnimationEnd: (e: AnimationEvent<HTMLElement>) => void } {
  useOnce(() => _statusPrinter("forward"));
  return {
    style: { animation: `${SLIDE} 300ms linear both` },
    onAnimationEnd: (e) => {
      if (e.target === e.currentTarget && e.animationName === SLIDE) _statusPrinter("completed");
    },
  };
}

// ---- Page --------------------------------------------------------------------

export function HomePage() {
  const toast = useToast();
  const lastClickTime = useRef(0);

  const _exitApp = async (): Promise<void> => {
    await callHost("exit");
  };

  const _clickTwoExit = (): void => {
    const step = backPress(lastClickTime.current, customSecond());
    lastClickTime.current = step.lastClickTime;
    if (step.action === "notice") toast("再一次点击退出应用", 2000);
    else if (step.action === "exit") quietly(_exitApp());
  };
  useBackGuard(isIOS() ? null : _clickTwoExit);

  return (
    <div data-page="home" style={{ height: "100%", background: PAGE_COLOUR, ...fixedTextScale }}>
      <style>{CSS}</style>
      <ShowHome ref={HomePageWidget.showKey} />
    </div>
  );
}

// ---- Body --------------------------------------------------------------------

function ShowHome({ ref }: { ref: Ref<ShowHomeState> }) {
  useKeepAlive();
  const [studyType, setStudyType] = useState(() => ShareManager().studyType);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _saveStudyType = async (type: string): Promise<void> => {
    const reply = await callHost("study", type);
    // No value at all is outside the host's contract; keep what was chosen.
    if (reply !== null) ShareManager().studyType = reply;
  };

  // Set by the learner's first choice here; the start-up reply then comes too late to apply.
  const learnerChose = useRef(false);
  const selTypeRefresh = (type: string): void => {
    learnerChose.current = true;
    ShareManager().studyType = type;
    quietly(_saveStudyType(type));
    setStudyType(type);
    redraw();
  };
  useImperativeHandle(ref, () => ({ selTypeRefresh }));

  // In a plain effect, so it follows the shell's own start-up calls.
  useOnce(() => {
    const _getStudyType = async (): Promise<void> => {
      const reply = await callHost("study", "");
      // The host now holds the learner's choice; the stored one it answered with is older.
      if (!reply || learnerChose.current) return;
      ShareManager().studyType = reply;
      HomePageWidget.firstTitle = reply;
      // Committed at once, so the subject view's slide starts with the next
      // frame, not after the renders that the other held replies start.
      flushSync(() => {
        setStudyType(ShareManager().studyType);
        redraw();
      });
    };
    quietly(_getStudyType());
  });

  const showWidget = (type: string): ReactNode => (type === "sel" ? <SelectStudyType ref={HomePageWidget.studyKey} /> : <SelectCarAfter />);

  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {/* Under the start-up overlay the pictures and texts wait for the first frame. */}
      <DrawnWhenUncovered>
        <TopImage />
      </DrawnWhenUncovered>
      <div style={{ height: 2, flex: "none" }} />
      <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>{showWidget(studyType)}</div>
    </div>
  );
}

function TopImage() {
  const { width } = useScreenSize();
  return (
    <div style={{ position: "relative", width, height: topImageHeiget(width), flex: "none", overflow: "hidden" }}>
      <img
        src="images/home_banner.png"
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "cover", objectPosition: "left center" }}
      />
      <div
        style={{ position: "absolute", left: 0, bottom: 0, width, height: 25, background: PAGE_COLOUR, borderRadius: "15px 15px 0 0" }}
      />
    </div>
  );
}

/**
 * One picture card: a slot sharing the free height, clipped to its corners,
 * with the picture (screen width − 30) wide and 115/325 of that high, no
 * higher than the slot, centred and cropped to fill. Only the picture takes taps.
 */
function CardImage({ src, label, radius, onTap }: { src: string; label: string; radius: number; onTap: () => void }) {
  const { width } = useScreenSize();
  const w = width - 30;
  return (
    <div
      style={{
        flex: "1 1 0",
        minHeight: 0,
        width: w,
        alignSelf: "center",
        borderRadius: radius,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ ...flatButton, display: "block", width: w, height: (w * 115) / 325, maxHeight: "100%" }}
      >
        <img src={src} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }} />
      </button>
    </div>
  );
}

const gap = (height: number): ReactNode => <div style={{ height, flex: "none" }} />;

function SelectStudyType({ ref }: { ref: Ref<SelectStudyTypeState> }) {
  useImperativeHandle(ref, () => ({}));
  const slide = useSlideIn();
  const choose = (title: string): void => {
    HomePageWidget.firstTitle = title;
    HomePageWidget.showKey.current?.selTypeRefresh(title);
  };
  return (
    <div
      onAnimationEnd={slide.onAnimationEnd}
      style={{ ...slide.style, height: "100%", display: "flex", flexDirection: "column", background: PAGE_COLOUR }}
    >
      <DrawnWhenUncovered>
        <div style={{ textAlign: "center", fontSize: 13, color: argb(0xff999999), fontFamily: pingFangSCRegular(), flex: "none" }}>
          ———— 请选择学习类型 ————
        </div>
        {gap(20)}
        <CardImage src="images/card_car.png" label={ZHENGCE} radius={20} onTap={() => choose(ZHENGCE)} />
        {gap(20)}
        <CardImage src="images/card_goodstrain.png" label={JICHU} radius={15} onTap={() => choose(JICHU)} />
        {gap(20)}
        <div style={{ flex: "1 1 0", minHeight: 0 }} />
        {gap(bottonSize())}
      </DrawnWhenUncovered>
    </div>
  );
}

function SelectCarAfter() {
  const slide = useSlideIn();
  return (
    <div
      onAnimationEnd={slide.onAnimationEnd}
      style={{ ...slide.style, height: "100%", display: "flex", flexDirection: "column", background: PAGE_COLOUR }}
    >
      <DrawnWhenUncovered>
        <SubjectSegment ref={HomePageWidget.segmentKey} />
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <TopicWidget />
        </div>
      </DrawnWhenUncovered>
    </div>
  );
}

function _segmentButtton(title: string): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ fontSize: 16, fontWeight: 500, color: argb(0xff333333), fontFamily: pingFangSCMedium(), lineHeight: "22px" }}>
        {title}
      </div>
      {gap(5)}
      <div style={{ width: 25, height: 6, borderRadius: 3, background: argb(0xff3e84f3) }} />
    </div>
  );
}

function SubjectSegment({ ref }: { ref: Ref<SubjectSegmentState> }) {
  useImperativeHandle(ref, () => ({}));
  return (
    <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
      <div style={{ width: 35, flex: "none" }} />
      {_segmentButtton(HomePageWidget.firstTitle)}
      <div style={{ flex: "1 1 0" }} />
      <button
        type="button"
        onClick={() => HomePageWidget.showKey.current?.selTypeRefresh("sel")}
        style={{ ...flatButton, height: 36, padding: "0 16px", fontSize: 13, color: argb(0xff999999), fontFamily: regularFont() }}
      >
        重新选择
      </button>
      <div style={{ width: 10, flex: "none" }} />
    </div>
  );
}

// ---- Study cards -------------------------------------------------------------

function TopicWidget() {
  const practice = (): void => {
    if (isIOS()) {
      quietly(_showiOSController(HomePageWidget.firstTitle, "lianxiController"));
      return;
    }
    openOnce("LianXiPage", () => openLianXiPage(() => HomePageWidget.firstTitle));
  };
  const exam = (): void => {
    if (isIOS()) openOnce("ZhenTiPage", () => _getiOSControllerKaoShiJiLu(HomePageWidget.firstTitle, "kaoController", kaoShiJiluKey()));
    else openOnce("ZhenTiPage", () => _getKaoShiJiLu(HomePageWidget.firstTitle, kaoShiJiluKey()));
  };
  const review = (): void => {
    if (isIOS()) {
      quietly(_showiOSErrorController(HomePageWidget.firstTitle, "errorController"));
      return;
    }
    openOnce("ErrorPage", () => openErrorPage(_selType));
  };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {gap(5)}
      <CardImage src="images/card_test.png" label="章节练习" radius={20} onTap={practice} />
      {gap(20)}
      <CardImage src="images/card_zhenti.png" label="模拟考试" radius={15} onTap={exam} />
      {gap(20)}
      <CardImage src="images/card_cuoti.png" label="错题复习" radius={10} onTap={review} />
      {gap(bottonSize())}
    </div>
  );
}

/** The wrong-list key of the current subject. */
function _selType(): string {
  return wrongListKey(HomePageWidget.firstTitle);
}
