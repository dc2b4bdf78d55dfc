import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { resetNavigationForTest } from "./platform/navigation.tsx";
import { pushTokenNotices } from "./platform/notices.ts";
import { takeUnexpectedDrops, watchDroppedFailures } from "./platform/testing/droppedFailures.ts";
import { uninstallFakeHost } from "./platform/testing/fakeHost.ts";
import { resetPageVariablesForTest } from "./Tools/pageVariables.ts";
import { resetShareManagerForTest } from "./Tools/ShareWidget.ts";

// The app's own console lines (start-up, focus, record traces) stay out of the
// test output; a test that asserts them spies on console.log itself and reads
// this same spy. Warnings and errors still print.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// A fire-and-forget failure of a kind no operation expects is a bug dropped in
// silence: the test fails with it. Checked last (after hooks run in reverse),
// so the failures of pages closed by the cleanup below count too.
beforeEach(() => {
  watchDroppedFailures();
});

afterEach(() => {
  const dropped = takeUnexpectedDrops();
  if (dropped.length > 0) {
    throw new AggregateError(dropped, `${dropped.length} unexpected failure(s) dropped by quietly(): ${dropped.map(String).join("; ")}`);
  }
});

afterEach(() => {
  uninstallFakeHost();
  resetShareManagerForTest();
  pushTokenNotices.clearHeld();
  // Node-environment tests (HTTP against the loopback server) have no DOM.
  if (typeof window === "undefined") return;
  cleanup();
  resetNavigationForTest();
  // After the views are gone, so no closing page writes into the fresh values.
  resetPageVariablesForTest();
  window.localStorage.clear();
});
