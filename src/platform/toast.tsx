// Bottom messages. A ToastScope is a page structure that shows the messages
// of the views inside it at its foot, one at a time: a message given while
// another is visible waits until that one has gone.
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { fixedTextScale } from "./textScale.ts";

export const TOAST_DEFAULT_MS = 4000;
export const TOAST_ENTER_MS = 250;
export const TOAST_LEAVE_MS = 250;

type ShowToast = (text: string, durationMs?: number) => void;

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly phase: "in" | "shown" | "out";
}

class ToastQueue {
  private waiting: { text: string; durationMs: number }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private busy = false;
  private seq = 0;

  constructor(private readonly onChange: (shown: Shown | null) => void) {}

  readonly show: ShowToast = (text, durationMs = TOAST_DEFAULT_MS) => {
    this.waiting.push({ text, durationMs });
    if (!this.busy) this.next();
  };

  private next(): void {
    const message = this.waiting.shift();
    if (!message) {
      this.busy = false;
      this.onChange(null);
      return;
    }
    this.busy = true;
    const id = ++this.seq;
    this.onChange({ id, text: message.text, phase: "in" });
    this.after(TOAST_ENTER_MS, () => {
      this.onChange({ id, text: message.text, phase: "shown" });
      this.after(message.durationMs, () => {
        this.onChange({ id, text: message.text, phase: "out" });
        this.after(TOAST_LEAVE_MS, () => this.next());
      });
    });
  }

  private after(ms: number, step: () => void): void {
    this.timer = setTimeout(step, ms);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.busy = false;
  }
}

function noScope(text: string, durationMs?: number): void {
  fallback?.(text, durationMs);
}

let fallback: ShowToast | null = null;

const ToastContext = createContext<ShowToast>(noScope);

/** The nearest scope's message function; outside every scope, the app root's. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

const messageStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 10,
  boxSizing: "border-box",
  minHeight: 48,
  padding: "14px 16px",
  background: "#323232",
  color: "rgba(255, 255, 255, 0.933)",
  fontSize: 14,
  lineHeight: "20px",
  ...fixedTextScale,
  boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.2)",
};

function messageMotion(phase: Shown["phase"]): CSSProperties {
  if (phase === "shown") return {};
  const entering = phase === "in";
  return {
    animation: `trova-toast-${entering ? "in" : "out"} ${entering ? TOAST_ENTER_MS : TOAST_LEAVE_MS}ms ease-out both`,
  };
}

const CSS = `
@keyframes trova-toast-in { from { transform: translate3d(0, 100%, 0); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes trova-toast-out { from { opacity: 1; } to { opacity: 0; } }
`;

export interface ToastScopeProps {
  children: ReactNode;
  /** Layout of the scope's box; by default it fills its parent. */
  style?: CSSProperties;
  /** The app root's scope: serves views that have no scope of their own. */
  root?: boolean;
}

export function ToastScope({ children, style, root = false }: ToastScopeProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [queue] = useState(() => new ToastQueue(setShown));
  useEffect(() => {
    if (root) fallback = queue.show;
    return () => {
      if (root && fallback === queue.show) fallback = null;
      queue.dispose();
    };
  }, [queue, root]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", ...style }}>
      <ToastContext.Provider value={queue.show}>{children}</ToastContext.Provider>
      {shown && <style>{CSS}</style>}
      {shown && (
        <div key={shown.id} role="status" style={{ ...messageStyle, ...messageMotion(shown.phase) }}>
          {shown.text}
        </div>
      )}
    </div>
  );
}
