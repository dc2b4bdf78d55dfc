import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetNavigationForTest } from "./platform/navigation.tsx";
import { uninstallFakeHost } from "./platform/testing/fakeHost.ts";
import { resetShareManagerForTest } from "./Tools/ShareWidget.ts";

afterEach(() => {
  uninstallFakeHost();
  resetShareManagerForTest();
  // Node-environment tests (HTTP against the loopback server) have no DOM.
  if (typeof window === "undefined") return;
  cleanup();
  resetNavigationForTest();
  window.localStorage.clear();
});
