// The top-bar pieces every page file shares: the bar height, the back button
// that carries the page title, and popping the page it stands on.
import type { CSSProperties, ReactNode } from "react";
import { argb } from "../platform/color.ts";
import { isIOS } from "../platform/hostChannel.ts";
import { useRoute } from "../platform/navigation.tsx";
import { iPhoneX, pingFangSCMedium } from "./ToolsWidget.ts";

/** Height of a page's top bar. */
export function navigationHeight(): number {
  if (!isIOS()) return 85;
  return iPhoneX() ? 88 : 75;
}

/** Space above the bar's row: the status bar's room. */
export function navigationTopGap(): number {
  return isIOS() ? 35 : 50;
}

/** The bar's title style: white, 17, never scaled by the system text size. */
export function barTitleStyle(): CSSProperties {
  return {
    color: argb(0xffffffff),
    fontSize: 17,
    // "inherit" off iOS: a button would otherwise take the browser's control font.
    fontFamily: pingFangSCMedium() ?? "inherit",
    lineHeight: "30px",
    whiteSpace: "nowrap",
  };
}

/** The bar's box: no colour of its own, the row 30 high below the top gap. */
export function NavigationBar({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{ height: navigationHeight(), width: "100%", flex: "none", boxSizing: "border-box", paddingTop: navigationTopGap(), ...style }}
    >
      <div style={{ height: 30, display: "flex", alignItems: "center", width: "100%" }}>{children}</div>
    </div>
  );
}

/** Pops the page that `useRoute` belongs to, handing back no result. */
export function usePopPage(): () => void {
  const route = useRoute();
  return () => route.pop();
}

/** The back button: the back icon followed by the page title; a tap pops the page. */
export function BackTitleButton({ title, onPress }: { title: string; onPress?: () => void }) {
  const popPage = usePopPage();
  return (
    <button
      type="button"
      onClick={onPress ?? popPage}
      style={{
        height: 30,
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "0 8px 0 4px",
        margin: 0,
        border: "none",
        background: argb(0x00ffffff),
        boxShadow: "none",
        cursor: "pointer",
        ...barTitleStyle(),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 24,
          height: 24,
          backgroundColor: argb(0xffffffff),
          WebkitMaskImage: "url(images/nav_icon_back.png)",
          maskImage: "url(images/nav_icon_back.png)",
          WebkitMaskSize: "contain",
          maskSize: "contain",
          WebkitMaskRepeat: "no-repeat",
          maskRepeat: "no-repeat",
          flex: "none",
        }}
      />
      {title}
    </button>
  );
}
