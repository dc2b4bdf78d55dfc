// The two-tab shell: the home and settings pages side by side in a pager that
// only the bar moves, over the bottom bar, in a page structure whose bottom
// messages show just above the bar.
import { useState, type CSSProperties, type ReactNode } from "react";
import { HomePage } from "../HomePage/HomePageWidget.tsx";
import { SettingPage } from "../SettingPage/SettingPageWidget.tsx";
import { argb } from "../platform/color.ts";
import { KeepAliveContext } from "../platform/keepAlive.tsx";
import { fixedTextScale } from "../platform/textScale.ts";
import { ToastScope } from "../platform/toast.tsx";
import { DrawnWhenUncovered } from "./coveredAtStart.tsx";
import { pingFangSCMedium, pingFangSCRegular } from "./ToolsWidget.ts";

const LABELS = ["首页", "设置"] as const;
const BAR_HEIGHT = 56;

// The asset names read swapped; this is the mapping the app ships with.
const ICONS: readonly (readonly [current: string, other: string])[] = [
  ["images/tab_home.png", "images/tab_home_selete.png"],
  ["images/bar_gift_admin_sel.png", "images/bar_gift_admin.png"],
];

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The pager: every page fills the viewport; it moves only by a jump to `index`. */
function TabPager({ pages, index }: { pages: readonly ReactNode[]; index: number }) {
  const [kept, setKept] = useState<readonly boolean[]>(() => pages.map(() => false));
  const [keepers] = useState(() => pages.map((_, i) => () => setKept((k) => (k[i] ? k : k.map((v, j) => v || j === i)))));
  return (
    <div style={{ ...fill, overflow: "clip" }}>
      {pages.map((page, i) => {
        const shown = i === index;
        // A page that did not ask to be kept is dropped while hidden and built anew when shown.
        if (!shown && !kept[i]) return null;
        return (
          <div
            key={i}
            data-tab={i}
            inert={!shown}
            style={{ ...fill, transform: `translate3d(${(i - index) * 100}%, 0, 0)`, visibility: shown ? undefined : "hidden" }}
          >
            <KeepAliveContext.Provider value={keepers[i] ?? null}>{page}</KeepAliveContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

// The picture keeps its proportions: scaled down to fit its box, and centred.
function _selectImageOption(tab: number, index: number): ReactNode {
  const pair = ICONS[tab];
  const src = pair ? (tab === index ? pair[0] : pair[1]) : "";
  return (
    <img
      src={src}
      alt=""
      width={27}
      height={25}
      draggable={false}
      style={{ display: "block", width: 27, height: 25, objectFit: "scale-down" }}
    />
  );
}

function _selectTextOption(tab: number, index: number, label: string): ReactNode {
  const current = tab === index;
  return (
    <span
      style={{
        fontSize: 12,
        lineHeight: "16px",
        ...fixedTextScale,
        color: argb(current ? 0xff2970ef : 0xff666666),
        fontFamily: current ? pingFangSCMedium() : pingFangSCRegular(),
      }}
    >
      {label}
    </span>
  );
}

export function BottomBarWidget() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Made once: the pager is given the same two page elements at every build.
  const [pages] = useState<readonly ReactNode[]>(() => [<HomePage key="home" />, <SettingPage key="setting" />]);

  const _onTap = (index: number): void => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const _getItem = (index: number): ReactNode[] =>
    LABELS.map((label, tab) => (
      <button
        key={label}
        type="button"
        aria-current={tab === index ? "page" : undefined}
        onClick={() => _onTap(tab)}
        style={{
          flex: "1 1 0",
          height: BAR_HEIGHT,
          margin: 0,
          padding: 0,
          border: 0,
          background: "transparent",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {_selectImageOption(tab, index)}
        {_selectTextOption(tab, index, label)}
      </button>
    ));

  return (
    <div style={{ ...fill, display: "flex", flexDirection: "column" }}>
      <ToastScope style={{ flex: "1 1 0", minHeight: 0, height: "auto" }}>
        <TabPager pages={pages} index={currentIndex} />
      </ToastScope>
      <nav
        style={{
          flex: "none",
          display: "flex",
          background: argb(0xffffffff),
          boxShadow: "0 -0.5px 0 rgba(0, 0, 0, 0.12), 0 -2px 6px rgba(0, 0, 0, 0.06)",
          paddingBottom: "env(safe-area-inset-bottom)",
          position: "relative",
        }}
      >
        {/* Under the start-up overlay the bar's pictures and labels wait for the first frame. */}
        <DrawnWhenUncovered standIn={<div style={{ height: BAR_HEIGHT, flex: "1 1 0" }} />}>{_getItem(currentIndex)}</DrawnWhenUncovered>
      </nav>
    </div>
  );
}
