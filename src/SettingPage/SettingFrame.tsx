// The frame shared by the settings tab and its four sub-pages: a blue gradient
// body, the top bar, an optional gap and a panel with curved top corners.
import type { CSSProperties, ReactNode } from "react";
import { argb, gradient } from "../platform/color.ts";
import { BackTitleButton, NavigationBar, barTitleStyle } from "../Tools/NavigationWidget.tsx";

export interface SettingFrameProps {
  /** The bar's title; with `back` it is the back button's label. */
  title: string;
  back: boolean;
  /** The 10 gap between bar and panel; the feedback page has none. */
  gap: boolean;
  panelColor: number;
  children: ReactNode;
}

export const panelShape: CSSProperties = {
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
};

export function SettingFrame({ title, back, gap, panelColor, children }: SettingFrameProps) {
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: gradient(0xff5779f7, 0xff2c44ec),
        overflow: "hidden",
      }}
    >
      <NavigationBar>
        {back ? (
          <BackTitleButton title={title} />
        ) : (
          <>
            <div style={{ width: 15, flex: "none" }} />
            <div style={barTitleStyle()}>{title}</div>
          </>
        )}
      </NavigationBar>
      {gap && <div style={{ height: 10, flex: "none" }} />}
      <div
        style={{
          ...panelShape,
          width: "100%",
          flex: 1,
          minHeight: 0,
          background: argb(panelColor),
          overflow: "hidden",
          position: "relative",
        }}
      >
        {children}
      </div>
    </div>
  );
}
