// The one host transport of this run, chosen at start-up: the native WebView
// bridge when the host defined window.maroviaHost before any app script ran,
// otherwise the built-in host over browser storage.
import { createBuiltInHost } from "./builtInHost.ts";
import { installNativeBridge, readNativeHost } from "./nativeBridge.ts";

export type HostPlatform = "android" | "ios";

/** A host's answer to one call. */
export type HostReply = { kind: "value"; value: unknown } | { kind: "error"; message: string } | { kind: "notImplemented" };

export interface HostTransport {
  readonly platform: HostPlatform;
  /** Hands the call over synchronously; `argJson` is absent when the call has none. */
  send(method: string, argJson: string | undefined): Promise<HostReply>;
}

const nativeHost = typeof window === "undefined" ? null : readNativeHost(window);
const started: HostTransport = nativeHost ? installNativeBridge(window, nativeHost) : createBuiltInHost();

/** True when a native host embeds the app; false in a plain browser. */
export const nativeAtStartUp: boolean = nativeHost !== null;
let override: HostTransport | null = null;

export function activeTransport(): HostTransport {
  return override ?? started;
}

/** Test hook: replaces the transport until called again with null. */
export function setTransportOverride(transport: HostTransport | null): void {
  override = transport;
}
