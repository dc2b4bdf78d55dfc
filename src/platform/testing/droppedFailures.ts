// Failures a fire-and-forget operation is allowed to end in, so that a test
// fails when anything else (a bug's TypeError, say) is dropped in silence.
import { AssetError } from "../assets.ts";
import { HostCallError } from "../hostChannel.ts";
import { HttpError } from "../http.ts";
import { watchDroppedFailuresForTest } from "../quiet.ts";

/** The host's, the server's, the shipped files' and the browser storage's failures. */
export function isExpectedFailure(failure: unknown): boolean {
  return (
    failure instanceof HostCallError || failure instanceof HttpError || failure instanceof AssetError || failure instanceof DOMException
  );
}

let unexpected: unknown[] = [];

/** From now on, keeps each dropped failure that is not of an expected kind. */
export function watchDroppedFailures(): void {
  unexpected = [];
  watchDroppedFailuresForTest((failure) => {
    if (!isExpectedFailure(failure)) unexpected.push(failure);
  });
}

/** The unexpected failures dropped since the last call, which forgets them. */
export function takeUnexpectedDrops(): unknown[] {
  const taken = unexpected;
  unexpected = [];
  return taken;
}
