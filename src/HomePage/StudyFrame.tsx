// The frame of the study pages (practice, review, mock exam, question grid):
// a screen-sized body in the mode's colours, the top bar with the back button
// and the page's own item at its right, and the panel under it.
import { useState, type ReactNode, type RefCallback } from "react";
import { argb, gradient } from "../platform/color.ts";
import { fixedTextScale } from "../platform/textScale.ts";
import { BackTitleButton, NavigationBar, navigationHeight } from "../Tools/NavigationWidget.tsx";
import { pingFangSCMedium, screenHeight, useScreenSize } from "../Tools/ToolsWidget.ts";

export { navigationHeight } from "../Tools/NavigationWidget.tsx";

/** Height of a study page's pager: the screen less the top bar less 46. */
export function contentHeight(): number {
  return screenHeight() - navigationHeight() - 46;
}

export interface StudyPageBodyProps {
  /** The mode's gradient, left to right. */
  from: number;
  to: number;
  bar: ReactNode;
  /** Space between the bar and the panel. */
  gap?: number;
  children?: ReactNode;
}

/** The body: the screen's size, the mode's gradient, the bar, the gap, the panel. */
export function StudyPageBody({ from, to, bar, gap = 0, children }: StudyPageBodyProps) {
  const { width, height } = useScreenSize();
  return (
    <div
      style={{
        ...fixedTextScale,
        width,
        height,
        display: "flex",
        flexDirection: "column",
        background: gradient(from, to),
        overflow: "hidden",
      }}
    >
      {bar}
      {gap > 0 ? <div style={{ height: gap, flex: "none" }} /> : null}
      {children}
    </div>
  );
}

export interface StudyBarProps {
  /** The back button's label. */
  title: string;
  /** The back button's tap; by default it closes the page with no result. */
  onBack?: () => void;
  /** The page's own item at the right. */
  right?: ReactNode;
}

/** The top bar: the back button at the left, a flexible gap, the page's item at the right. */
export function StudyBar({ title, onBack, right }: StudyBarProps) {
  return (
    <NavigationBar>
      <BackTitleButton title={title} {...(onBack ? { onPress: onBack } : {})} />
      <div style={{ flex: "1 1 0", minWidth: 0 }} />
      {right}
    </NavigationBar>
  );
}

/** The flat text button at the bar's right: the counter, the remaining time, the reset. */
export function BarTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        height: 30,
        minWidth: 30,
        margin: 0,
        padding: "0 15px 0 8px",
        border: "none",
        background: argb(0x00ffffff),
        boxShadow: "none",
        cursor: "pointer",
        fontSize: 12,
        fontWeight: 400,
        color: argb(0x99ffffff),
        // "inherit" off iOS: a button would otherwise take the browser's control font.
        fontFamily: pingFangSCMedium() ?? "inherit",
        lineHeight: "30px",
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      {text}
    </button>
  );
}

/** The box of a study pager (and the review page's empty-list card): `contentHeight` high. */
export function PagerPanel({ children }: { children: ReactNode }) {
  // Redraws with the screen, since the height is the screen's less the bar's.
  useScreenSize();
  return <div style={{ height: contentHeight(), width: "100%", flex: "none", position: "relative" }}>{children}</div>;
}

/**
 * A ref that fills a page file's global key with a view's handle. A page that
 * is sliding out still holds its views while the next page of its file comes
 * in; letting go of the key only while it still holds this view's handle keeps
 * the old page from emptying the key the new one has just filled.
 */
export function useKeyRef<T>(key: { current: T | null }): RefCallback<T> {
  const [ref] = useState(() => {
    let mine: T | null = null;
    return (handle: T | null): void => {
      if (handle !== null) {
        mine = handle;
        key.current = handle;
      } else if (key.current === mine) {
        key.current = null;
      }
    };
  });
  return ref;
}
