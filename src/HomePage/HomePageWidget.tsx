// The home tab. It keeps itself alive in the tab pager and, on Android,
// takes every system back press at the root: a first press shows a notice, a
// second within 2000 ms asks the host to close the app.
import { useEffect, useRef, useState } from "react";
import { argb } from "../platform/color.ts";
import { HostChannel, isIOS } from "../platform/hostChannel.ts";
import { useKeepAlive } from "../platform/keepAlive.tsx";
import { useBackGuard } from "../platform/navigation.tsx";
import { useToast } from "../platform/toast.tsx";
import { ShareManager } from "../Tools/ShareWidget.ts";
import { customSecond } from "../Tools/ToolsWidget.ts";

const ignore = (): void => {};

export function HomePage() {
  useKeepAlive();
  const toast = useToast();
  const lastClickTime = useRef(0);
  const [studyType, setStudyType] = useState(() => ShareManager().studyType);

  const _exitApp = async (): Promise<void> => {
    await HostChannel.call("exit");
  };

  const _clickTwoExit = (): void => {
    if (lastClickTime.current !== 0) {
      const late = customSecond() - lastClickTime.current > 2000;
      lastClickTime.current = 0;
      if (!late) _exitApp().catch(ignore);
      return;
    }
    lastClickTime.current = customSecond();
    toast("再一次点击退出应用", 2000);
  };
  useBackGuard(isIOS() ? null : _clickTwoExit);

  // In an effect, so it follows the shell's own start-up calls.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const getStudyType = async (): Promise<void> => {
      const reply = await HostChannel.text("study", "");
      if (reply) {
        ShareManager().studyType = reply;
        setStudyType(reply);
      }
    };
    getStudyType().catch(ignore);
  }, []);

  return (
    <div data-page="home" style={{ height: "100%", background: argb(0xfffefefe) }}>
      <p style={{ margin: 0, padding: 20, textAlign: "center" }}>{studyType === "sel" ? "请选择学习类型" : studyType}</p>
    </div>
  );
}
