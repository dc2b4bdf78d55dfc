import { useEffect, useRef } from "react";

/**
 * Runs `run` once per component instance, after its first commit. The ref
 * survives StrictMode's second mount, so development's double effects run it
 * once too. Only the first render's `run` counts.
 */
export function useOnce(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
