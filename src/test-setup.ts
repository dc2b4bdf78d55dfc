import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { uninstallFakeHost } from "./platform/testing/fakeHost.ts";
import { resetShareManagerForTest } from "./Tools/ShareWidget.ts";

afterEach(() => {
  cleanup();
  uninstallFakeHost();
  resetShareManagerForTest();
  window.localStorage.clear();
});
