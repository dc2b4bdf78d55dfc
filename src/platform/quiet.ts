// Fire-and-forget operations. A failed host call or request ends the
// operation that made it and nothing more; whatever must reach the host is
// kept by its caller and goes with the next use. So such an operation is
// started, not awaited, and its failure is dropped here, in one place, rather
// than left unhandled.

/** Starts nothing: lets `operation`, already started, end quietly if it fails. */
export function quietly(operation: Promise<unknown>): void {
  operation.catch(dropFailure);
}

let watcher: ((failure: unknown) => void) | null = null;

function dropFailure(failure: unknown): void {
  watcher?.(failure);
}

/** Tests: `watch` sees each failure dropped from now on; null stops it. */
export function watchDroppedFailuresForTest(watch: ((failure: unknown) => void) | null): void {
  watcher = watch;
}
