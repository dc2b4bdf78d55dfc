// The native WebView bridge (docs/host-bridge.md). The host defines
// window.maroviaHost before any app script runs; the app answers through
// window.maroviaApp, which exists only when that host was there at start-up.
import { CHANNEL_NAME } from "./channelName.ts";
import { backNotices, emitReporting, lifecycleNotices, pushTokenNotices, type LifecycleState } from "./notices.ts";
import type { HostPlatform, HostReply, HostTransport } from "./hostContract.ts";

export interface NativeHost {
  platform: HostPlatform;
  postMessage(message: string): void;
}

export type ReceiveResult = { value: null } | { error: string } | { notImplemented: true };

export interface MaroviaApp {
  reply(id: unknown, result: unknown): void;
  receive(channel: unknown, method: unknown, arg: unknown): ReceiveResult;
  lifecycle(state: unknown): void;
  back(): void;
}

const LIFECYCLE_STATES: readonly string[] = ["resumed", "inactive", "paused", "detached"];

/** The host object as the host left it before start-up, or null in a browser. */
export function readNativeHost(win: Window): NativeHost | null {
  const host = (win as unknown as { maroviaHost?: unknown }).maroviaHost;
  if (typeof host !== "object" || host === null) return null;
  const postMessage = (host as { postMessage?: unknown }).postMessage;
  if (typeof postMessage !== "function") return null;
  const platform: HostPlatform = (host as { platform?: unknown }).platform === "ios" ? "ios" : "android";
  // Keep our own references: later page code cannot swap the host out.
  return { platform, postMessage: (message) => postMessage.call(host, message) };
}

/**
 * A reply's `result` is read only when it is exactly one of the three shapes:
 * an object whose one member is "value" (or that has none: value none), whose
 * one member is "error" with a text, or whose one member is "notImplemented"
 * with true. Anything else (extra members, a list, a non-object) is an error,
 * so a host's mistake never passes for a success.
 */
export function decodeReply(result: unknown): HostReply {
  if (typeof result !== "object" || result === null || Array.isArray(result)) return malformed(result);
  const keys = Object.keys(result);
  const r = result as { value?: unknown; error?: unknown; notImplemented?: unknown };
  if (keys.length === 0) return { kind: "value", value: null };
  if (keys.length === 1) {
    if (keys[0] === "value") return { kind: "value", value: r.value ?? null };
    if (keys[0] === "error" && typeof r.error === "string") return { kind: "error", message: r.error };
    if (keys[0] === "notImplemented" && r.notImplemented === true) return { kind: "notImplemented" };
  }
  return malformed(result);
}

function malformed(result: unknown): HostReply {
  const shape = Array.isArray(result)
    ? "a list"
    : typeof result === "object" && result !== null
      ? `members ${Object.keys(result).join(", ")}`
      : typeof result;
  return { kind: "error", message: `malformed host reply (${shape})` };
}

/**
 * A host-to-app call: only "pushtoken" on iOS is served, answered at once.
 * Tokens that come before start-up listens are kept for it.
 */
export function receiveHostCall(platform: HostPlatform, channel: unknown, arg: unknown): ReceiveResult {
  if (channel !== "pushtoken" || platform !== "ios") return { notImplemented: true };
  if (arg !== null && arg !== undefined && typeof arg !== "string") return { error: "pushtoken: the token is not text" };
  try {
    pushTokenNotices.emitOrHold(arg ?? null);
    return { value: null };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Builds the transport and the app-side endpoints for one native host. */
export function createNativeBridge(host: NativeHost): { transport: HostTransport; app: MaroviaApp } {
  let nextId = 1;
  const pending = new Map<number, (reply: HostReply) => void>();

  const transport: HostTransport = {
    platform: host.platform,
    send(method, argJson) {
      const id = nextId++;
      const message =
        `{"channel":${JSON.stringify(CHANNEL_NAME)},"id":${id},"method":${JSON.stringify(method)}` +
        (argJson === undefined ? "" : `,"arg":${argJson}`) +
        "}";
      return new Promise<HostReply>((resolve) => {
        pending.set(id, resolve);
        try {
          host.postMessage(message);
        } catch (e) {
          pending.delete(id);
          resolve({ kind: "error", message: `host rejected the message: ${e instanceof Error ? e.message : String(e)}` });
        }
      });
    },
  };

  const app: MaroviaApp = {
    reply(id, result) {
      if (typeof id !== "number") return;
      const resolve = pending.get(id);
      if (!resolve) return;
      pending.delete(id);
      resolve(decodeReply(result));
    },
    receive(channel, _method, arg) {
      return receiveHostCall(host.platform, channel, arg);
    },
    lifecycle(state) {
      if (typeof state === "string" && LIFECYCLE_STATES.includes(state)) {
        emitReporting(lifecycleNotices, state as LifecycleState);
      }
    },
    back() {
      emitReporting(backNotices);
    },
  };

  return { transport, app: Object.freeze(app) };
}

export function installNativeBridge(win: Window, host: NativeHost): HostTransport {
  const { transport, app } = createNativeBridge(host);
  Object.defineProperty(win, "maroviaApp", { value: app, writable: false, configurable: false, enumerable: false });
  return transport;
}
