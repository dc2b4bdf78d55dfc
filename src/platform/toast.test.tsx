import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationRoot } from "./navigation.tsx";
import { TOAST_ENTER_MS, TOAST_LEAVE_MS, ToastScope, useToast } from "./toast.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

let show: ReturnType<typeof useToast>;
function Asker({ name }: { name: string }) {
  const toast = useToast();
  if (name === "main") show = toast;
  return <button onClick={() => toast(`from ${name}`)}>{name}</button>;
}

const shownText = (): string | null => screen.queryByRole("status")?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("bottom messages", () => {
  it.each([
    ["the default 4 s", undefined, 4000],
    ["a given duration", 1000, 1000],
  ])("shows one message at a time; the next waits until the first has gone (%s)", (_, duration, visibleMs) => {
    render(
      <ToastScope>
        <Asker name="main" />
      </ToastScope>,
    );
    act(() => {
      show("first", duration);
      show("second");
    });
    expect(shownText()).toBe("first");
    advance(TOAST_ENTER_MS + visibleMs - 1);
    expect(shownText()).toBe("first");
    advance(1 + TOAST_LEAVE_MS - 1);
    expect(shownText()).toBe("first");
    advance(1);
    expect(shownText()).toBe("second");
    advance(TOAST_ENTER_MS + 4000 + TOAST_LEAVE_MS);
    expect(shownText()).toBeNull();
  });

  it("shows a message in the nearest scope; a view outside every scope uses the app root's", () => {
    render(
      <NavigationRoot>
        <Asker name="loose" />
        <ToastScope>
          <div data-testid="outer">
            <Asker name="outer" />
            <ToastScope>
              <div data-testid="inner">
                <Asker name="inner" />
              </div>
            </ToastScope>
          </div>
        </ToastScope>
      </NavigationRoot>,
    );
    act(() => screen.getByText("inner").click());
    const inner = screen.getByRole("status");
    expect(inner).toHaveTextContent("from inner");
    expect(inner.parentElement).toBe(screen.getByTestId("inner").parentElement);

    // another scope has its own queue, so its message does not wait for the inner one
    act(() => screen.getByText("outer").click());
    act(() => screen.getByText("loose").click());
    const texts = screen.getAllByRole("status").map((el) => el.textContent);
    expect(texts.sort()).toEqual(["from inner", "from loose", "from outer"]);
  });
});
