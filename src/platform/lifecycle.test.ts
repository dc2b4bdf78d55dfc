import { afterEach, expect, it, vi } from "vitest";
import { onLifecycle } from "./lifecycle.ts";

afterEach(() => vi.restoreAllMocks());

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

it("turns page visibility into lifecycle notices in a browser, once per change", () => {
  const states: string[] = [];
  const off = onLifecycle((s) => states.push(s));
  setVisibility("hidden");
  setVisibility("hidden");
  setVisibility("visible");
  off();
  setVisibility("hidden");
  expect(states).toEqual(["inactive", "paused", "resumed"]);
  setVisibility("visible");
});
