import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationRoot, Navigator, openOnce, systemBack, useBackGuard, useRoute } from "./navigation.tsx";
import { HostCallError } from "./hostChannel.ts";

afterEach(() => {
  vi.useRealTimers();
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Page({ name, result }: { name: string; result?: unknown }) {
  const route = useRoute();
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => route.pop(result)}>{`close ${name}`}</button>
    </div>
  );
}

const routeOf = (text: string): HTMLElement => screen.getByText(text).closest("[data-route]") as HTMLElement;

/** Resolves on the next popstate, after the stack's own listener (added first) has handled it. */
const popped = (): Promise<void> => new Promise((r) => window.addEventListener("popstate", () => r(), { once: true }));

/** Browser back, as the user presses it: history moves, then popstate fires. */
async function browserBack(): Promise<void> {
  await act(async () => {
    const moved = popped();
    history.back();
    await moved;
  });
}

describe("navigation stack", () => {
  it("resolves the push with the page's result and keeps covered routes mounted and inert", async () => {
    render(
      <NavigationRoot>
        <Counter label="root" />
      </NavigationRoot>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByText("root 0"));
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = Navigator.push<string>(() => <Page name="A" result="from A" />);
    });
    expect(routeOf("root 1")).toHaveAttribute("inert");
    expect(routeOf("A")).not.toHaveAttribute("inert");

    act(() => {
      void Navigator.push(() => <Page name="B" />, { fullscreenDialog: true });
    });
    expect(routeOf("A")).toHaveAttribute("inert");
    act(() => Navigator.pop());
    await user.click(screen.getByText("close A"));
    await expect(opened).resolves.toBe("from A");

    // the state of the covered root survived; the closed pages go once they have slid out
    expect(routeOf("root 1")).not.toHaveAttribute("inert");
    await waitFor(() => expect(screen.queryByText("A")).toBeNull());
    expect(screen.queryByText("B")).toBeNull();
  });

  it("closes a page once however often its own back is tapped while it slides out", async () => {
    render(
      <NavigationRoot>
        <span>root</span>
      </NavigationRoot>,
    );
    let under!: Promise<unknown>;
    let over!: Promise<unknown>;
    act(() => {
      under = Navigator.push(() => <Page name="under" result="u" />);
      over = Navigator.push(() => <Page name="over" result="o" />);
    });
    const close = screen.getByText("close over");
    act(() => close.click());
    act(() => close.click());
    await expect(over).resolves.toBe("o");
    const settled = vi.fn();
    under.then(settled);
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    expect(routeOf("under")).not.toHaveAttribute("inert");
  });

  it("closes the routes above a route that closes itself, giving them no result", async () => {
    render(
      <NavigationRoot>
        <span>root</span>
      </NavigationRoot>,
    );
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = Navigator.push(() => <Page name="A" result="a" />);
      b = Navigator.push(() => <Page name="B" result="b" />);
    });
    act(() => screen.getByText("close A").click());
    await expect(a).resolves.toBe("a");
    await expect(b).resolves.toBeUndefined();
  });

  it("shows a dialog over a barrier that a tap does not close; back closes it with no result", async () => {
    render(
      <NavigationRoot>
        <span>root</span>
      </NavigationRoot>,
    );
    let shown!: Promise<unknown>;
    act(() => {
      shown = Navigator.showDialog(() => <Page name="dialog" result="x" />);
    });
    const user = userEvent.setup();
    const layer = routeOf("dialog");
    await user.click(layer.firstElementChild as HTMLElement);
    await user.click(screen.getByRole("dialog"));
    expect(screen.getByText("dialog")).toBeInTheDocument();
    expect(routeOf("root")).toHaveAttribute("inert");

    act(() => systemBack());
    await expect(shown).resolves.toBeUndefined();
  });

  it("asks the top route's back guard instead of popping it; at the root only a guard acts", async () => {
    const rootBack = vi.fn();
    const pageBack = vi.fn();
    function Guarded({ onBack }: { onBack: () => void }) {
      useBackGuard(onBack);
      return <span>guarded</span>;
    }
    render(
      <NavigationRoot>
        <Guarded onBack={rootBack} />
      </NavigationRoot>,
    );
    act(() => systemBack());
    expect(rootBack).toHaveBeenCalledTimes(1);

    let plain!: Promise<unknown>;
    act(() => {
      plain = Navigator.push(() => <span>plain</span>);
    });
    act(() => systemBack());
    await expect(plain).resolves.toBeUndefined();
    expect(rootBack).toHaveBeenCalledTimes(1);

    act(() => {
      void Navigator.push(() => <Guarded onBack={pageBack} />);
    });
    act(() => systemBack());
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText("guarded")).toHaveLength(2);
  });
});

describe("browser history", () => {
  it("pops the top route on browser back and keeps history in step with our own pops", async () => {
    const rootBack = vi.fn();
    function Root() {
      useBackGuard(rootBack);
      return <span>root</span>;
    }
    render(
      <NavigationRoot>
        <Root />
      </NavigationRoot>,
    );
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = Navigator.push(() => <Page name="A" result="a" />);
    });
    act(() => {
      b = Navigator.push(() => <Page name="B" result="b" />);
    });
    // the root entry and one entry per route
    expect((history.state as Record<string, unknown>).trovaNavDepth).toBe(2);

    await browserBack();
    await expect(b).resolves.toBeUndefined();

    // closing A by its own button moves history back too, so the next
    // browser back lands on the root entry and reaches the root's guard
    const moved = popped();
    act(() => screen.getByText("close A").click());
    await expect(a).resolves.toBe("a");
    await act(() => moved);
    expect(rootBack).not.toHaveBeenCalled();
    await browserBack();
    expect(rootBack).toHaveBeenCalledTimes(1);

    // the root entry is put back, so every later press reaches the guard as well
    await browserBack();
    expect(rootBack).toHaveBeenCalledTimes(2);
  });

  it("adds the root entry at the first interaction, not at load", async () => {
    render(
      <NavigationRoot>
        <button>root</button>
      </NavigationRoot>,
    );
    const depth = (): unknown => (history.state as Record<string, unknown>).trovaNavDepth;
    await act(async () => {});
    expect(depth()).toBe(-1);
    await userEvent.setup().click(screen.getByText("root"));
    expect(depth()).toBe(0);
  });

  it("pushes a route asked for while its history move is on the way after that move", async () => {
    render(
      <NavigationRoot>
        <span>root</span>
      </NavigationRoot>,
    );
    let first!: Promise<unknown>;
    act(() => {
      first = Navigator.push(() => <Page name="dialog" />);
    });
    let next!: Promise<unknown>;
    const moved = popped();
    // a dialog button that closes the dialog and opens a page in one step
    act(() => {
      Navigator.pop("go");
      next = Navigator.push(() => <Page name="next" />);
    });
    await expect(first).resolves.toBe("go");
    // the pop's history move has landed, and the push followed it
    await act(() => moved);
    expect(screen.getByText("next")).toBeInTheDocument();
    await browserBack();
    await expect(next).resolves.toBeUndefined();
  });
});

describe("openOnce", () => {
  it("ignores a second open under the same key until the first has settled", async () => {
    let finish!: () => void;
    const open = vi.fn(() => new Promise<void>((r) => (finish = r)));
    openOnce("page", open);
    openOnce("page", open);
    openOnce("other", () => Promise.resolve());
    expect(open).toHaveBeenCalledTimes(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    openOnce("page", open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("frees the key when the open fails", async () => {
    const failing = vi.fn(() => Promise.reject(new HostCallError("feedback", "error", "no host")));
    openOnce("page", failing);
    await new Promise((r) => setTimeout(r, 0));
    openOnce("page", failing);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
