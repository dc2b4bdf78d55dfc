// Styles the home page file and its restore dialog share.
import type { CSSProperties } from "react";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";

// A button takes the browser's control font unless told otherwise.
export const regularFont = (): string => pingFangSCRegular() ?? "inherit";

export const flatButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: "none",
  background: "transparent",
  boxShadow: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};
