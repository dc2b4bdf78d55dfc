// The app's one method channel to its host. Every call is handed to the
// transport synchronously, with its argument serialised at that moment, so
// later changes to a map do not reach the host and calls leave in call order.
import { CHANNEL_NAME } from "./channelName.ts";
import { toJson } from "./json.ts";
import { pushTokenNotices } from "./notices.ts";
import type { HostPlatform, HostReply } from "./hostContract.ts";
import { HOST_METHODS, type HostArgs, type HostMethod, type HostResult, type ReplyKind } from "./hostMethods.ts";
import { quietly } from "./quiet.ts";
import { activeTransport } from "./transport.ts";

export type { HostPlatform } from "./hostContract.ts";

export type HostCallFailure = "error" | "notImplemented" | "wrongKind" | "badArgument";

export class HostCallError extends Error {
  constructor(
    readonly method: string,
    readonly failure: HostCallFailure,
    detail: string,
  ) {
    super(`${method}: ${detail}`);
    this.name = "HostCallError";
  }
}

type Kind = ReplyKind;

function isMapValue(v: unknown): boolean {
  return v instanceof Map || (typeof v === "object" && v !== null && !Array.isArray(v));
}

function settle(method: string, kind: Kind, reply: HostReply): unknown {
  if (reply.kind === "error") throw new HostCallError(method, "error", reply.message);
  if (reply.kind === "notImplemented") throw new HostCallError(method, "notImplemented", "the host has no handler");
  const v = reply.value ?? null;
  if (kind === "text") {
    if (v === null || typeof v === "string") return v;
    throw new HostCallError(method, "wrongKind", `expected text, got ${describe(v)}`);
  }
  if (kind === "map" && v !== null && !isMapValue(v)) {
    throw new HostCallError(method, "wrongKind", `expected a map, got ${describe(v)}`);
  }
  return undefined;
}

function describe(v: unknown): string {
  return Array.isArray(v) ? "a list" : typeof v;
}

// Replies held until the app's first frame has been painted; null once it has.
let repliesHeld: Promise<void> | null = null;
let heldExcept: (method: string) => boolean = () => false;

/**
 * Replies that arrive before `painted` settles are read once it has, in the
 * order they came. A host that answers sooner than the browser draws would
 * otherwise have its replies' work (the stack rebuilt, the uploads) run ahead
 * of the first frame, which then comes later and without the start-up
 * screen. Replies to methods `except` names are read as they come.
 */
export function holdRepliesUntil(painted: Promise<void>, except: (method: string) => boolean = () => false): void {
  repliesHeld = painted;
  heldExcept = except;
  quietly(
    painted.then(() => {
      if (repliesHeld === painted) repliesHeld = null;
    }),
  );
}

function invoke(method: string, arg: unknown, kind: Kind): Promise<unknown> {
  let argJson: string | undefined;
  try {
    argJson = arg === undefined ? undefined : toJson(arg);
  } catch (e) {
    return Promise.reject(new HostCallError(method, "badArgument", e instanceof Error ? e.message : String(e)));
  }
  return activeTransport()
    .send(method, argJson)
    .then((reply) =>
      repliesHeld && !heldExcept(method) ? repliesHeld.then(() => settle(method, kind, reply)) : settle(method, kind, reply),
    );
}

/**
 * Calls one of the host's methods: its argument and its reply kind are the
 * method table's, so the reply comes back as a text (null for none) or as
 * nothing to read.
 */
export function callHost<M extends HostMethod>(method: M, ...arg: HostArgs<M>): Promise<HostResult<M>> {
  return invoke(method, arg[0], HOST_METHODS[method].reply) as Promise<HostResult<M>>;
}

/**
 * Calls a method whose name is formed at run time (a wrong-list or review
 * key). A name outside the table fails as a call the host has no handler for.
 */
export function callHostNamed<K extends HostMethod>(
  name: string,
  isKind: (name: string) => name is K,
  ...arg: HostArgs<K>
): Promise<HostResult<K>> {
  if (!isKind(name)) return Promise.reject(new HostCallError(name, "notImplemented", "not a method of the host table"));
  return callHost(name, ...arg);
}

/** Calls by reply kind under any name: the channel's own checks, for tests and probes. */
export const HostChannel = {
  name: CHANNEL_NAME,
  /** Reply read as text; none stays null, distinct from "". */
  text(method: string, arg?: unknown): Promise<string | null> {
    return invoke(method, arg, "text") as Promise<string | null>;
  },
  /** Reply must be none or a map; it is not read. */
  map(method: string, arg?: unknown): Promise<void> {
    return invoke(method, arg, "map") as Promise<void>;
  },
  /** Any reply, or none, is accepted and not read. */
  call(method: string, arg?: unknown): Promise<void> {
    return invoke(method, arg, "none") as Promise<void>;
  },
} as const;

/** The platform the host reported at start-up ("android" in a browser). */
export function hostPlatform(): HostPlatform {
  return activeTransport().platform;
}

export function isIOS(): boolean {
  return hostPlatform() === "ios";
}

/**
 * Hears the host's calls on the "pushtoken" channel (iOS): the token is the
 * call's argument, whatever the method, text or null. Tokens pushed before the
 * first handler was added reach it as it is added, in the order they came.
 */
export function onPushToken(handler: (token: string | null) => void): () => void {
  return pushTokenNotices.add(handler);
}
