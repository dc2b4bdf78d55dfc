// The app's only HTTP client: JSON POSTs to the maker's server. Redirects are
// never followed (a followed redirect would turn a failure into a success),
// and a status outside 200–299 other than 304 counts as a failure.
import { toJson } from "./json.ts";

export type HttpFailure = "network" | "redirect" | "timeout" | "status";

export class HttpError extends Error {
  constructor(
    readonly failure: HttpFailure,
    message: string,
    /** The reply's status and body when the failure is "status". */
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface HttpReply {
  status: number;
  body: string;
}

/** The server base: VITE_SERVER_ORIGIN from the build, else the app's own origin. */
export function serverOrigin(): string {
  const set = import.meta.env.VITE_SERVER_ORIGIN as string | undefined;
  if (set) return set.replace(/\/+$/, "");
  return window.location.origin;
}

function accepted(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

export async function postJson(path: string, body: Record<string, unknown>, options: { timeoutMs?: number } = {}): Promise<HttpReply> {
  const url = serverOrigin() + path;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: toJson(body),
        redirect: "manual",
        credentials: "omit",
        // No cache mode: "no-store" would add Pragma and Cache-Control headers,
        // and POST replies are never taken from the cache anyway.
        signal: controller.signal,
      });
    } catch (e) {
      throw failure(timedOut, e);
    }
    // Browsers report a stopped redirect as an opaque status-0 reply.
    if (response.type === "opaqueredirect" || (response.status >= 300 && response.status <= 399 && response.status !== 304)) {
      throw new HttpError("redirect", `redirect from ${path} not followed`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      throw failure(timedOut, e);
    }
    if (!accepted(response.status)) {
      throw new HttpError("status", `${path} answered ${response.status}`, response.status, text);
    }
    return { status: response.status, body: text };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function failure(timedOut: boolean, e: unknown): HttpError {
  if (timedOut) return new HttpError("timeout", "the request ran out of time");
  return new HttpError("network", e instanceof Error ? e.message : String(e));
}
