// The about page: the app's icon, display name and version name.
import { useEffect, useState } from "react";
import { argb } from "../platform/color.ts";
import { appIdentity } from "../platform/appIdentity.ts";
import { useOwnScreen } from "../platform/onScreen.ts";
import { quietly } from "../platform/quiet.ts";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import { SettingFrame } from "./SettingFrame.tsx";

export function AboutPage() {
  return (
    <SettingFrame title="关于我们" back gap panelColor={0xffffffff}>
      <ShowContentWidget />
    </SettingFrame>
  );
}

function ShowContentWidget() {
  const [info, setInfo] = useState({ appName: " ", version: " " });
  const screen = useOwnScreen();
  // A name of one space means "not read yet"; every render in that state asks again.
  const unread = info.appName === " ";
  useEffect(() => {
    if (!unread) return;
    const shown = screen.stillShown();
    quietly(
      Promise.resolve()
        .then(() => appIdentity())
        .then((id) => {
          if (shown()) setInfo({ appName: id.displayName, version: id.versionName });
        }),
    );
  });
  const text = { fontFamily: pingFangSCRegular(), whiteSpace: "pre" as const };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 40 }}>
      <img src="images/iconImage.png" alt="" width={80} height={80} style={{ borderRadius: 16 }} />
      <div style={{ ...text, marginTop: 12, fontSize: 18, fontWeight: 500, color: argb(0xff333333) }}>{info.appName}</div>
      <div style={{ ...text, marginTop: 6, fontSize: 12, fontWeight: 300, color: argb(0xff999999) }}>{`版本号 v${info.version}`}</div>
    </div>
  );
}
