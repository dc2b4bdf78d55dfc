// App lifecycle notices: from the native host, or in a browser from the
// page's visibility (hidden: inactive then paused; visible again: resumed).
import { emitReporting, lifecycleNotices, type LifecycleState } from "./notices.ts";
import { nativeAtStartUp } from "./transport.ts";

export type { LifecycleState } from "./notices.ts";

export function onLifecycle(handler: (state: LifecycleState) => void): () => void {
  return lifecycleNotices.add(handler);
}

let hidden = typeof document !== "undefined" && document.visibilityState === "hidden";

function onVisibilityChange(): void {
  const nowHidden = document.visibilityState === "hidden";
  if (nowHidden === hidden) return;
  hidden = nowHidden;
  if (nowHidden) {
    emitReporting(lifecycleNotices, "inactive");
    emitReporting(lifecycleNotices, "paused");
  } else {
    emitReporting(lifecycleNotices, "resumed");
  }
}

if (!nativeAtStartUp && typeof document !== "undefined") {
  document.addEventListener("visibilitychange", onVisibilityChange);
}
