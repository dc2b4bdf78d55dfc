import { describe, expect, it } from "vitest";
import { AssetError } from "../assets.ts";
import { HostCallError } from "../hostChannel.ts";
import { HttpError } from "../http.ts";
import { quietly } from "../quiet.ts";
import { isExpectedFailure, takeUnexpectedDrops } from "./droppedFailures.ts";
import { settleMicrotasks } from "./settle.ts";

describe("dropped failures", () => {
  it.each([
    ["a host call's failure", new HostCallError("study", "notImplemented", "the host has no handler"), true],
    ["a request's failure", new HttpError("status", "status 500", 500, ""), true],
    ["a missing asset", new AssetError("asset xytxt/yhxy.txt is missing"), true],
    ["the file system's refusal", new DOMException("cannot delete", "NoModificationAllowedError"), true],
    ["a bug's TypeError", new TypeError("x is undefined"), false],
    ["a plain Error", new Error("boom"), false],
    ["a thrown string", "boom", false],
    ["undefined", undefined, false],
  ])("%s is expected: %s", (_what, failure, expected) => {
    expect(isExpectedFailure(failure)).toBe(expected);
  });

  it("keeps what quietly() drops of an unexpected kind, and only that, for the test to fail on", async () => {
    const bug = new TypeError("x is undefined");
    quietly(Promise.reject(bug));
    quietly(Promise.reject(new HostCallError("token", "error", "down")));
    await settleMicrotasks();
    expect(takeUnexpectedDrops()).toEqual([bug]);
    expect(takeUnexpectedDrops()).toEqual([]);
  });
});
