import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appIdentity } from "../platform/appIdentity.ts";
import { Navigator, NavigationRoot, resetNavigationForTest } from "../platform/navigation.tsx";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import { AboutPage } from "./AboutPageWidget.tsx";
import { XieYiPage } from "./XieYiPageWidget.tsx";
import { YinSiPage } from "./YinSiPageWidget.tsx";

afterEach(() => {
  act(() => resetNavigationForTest());
  vi.unstubAllGlobals();
});

function show(page: () => React.ReactNode) {
  installFakeHost();
  render(<NavigationRoot>{null}</NavigationRoot>);
  act(() => void Navigator.push(page));
}

describe("about page", () => {
  it("shows the display name and the version name", async () => {
    show(() => <AboutPage />);
    const id = appIdentity();
    expect(await screen.findByText(id.displayName)).toBeInTheDocument();
    expect(screen.getByText(`版本号 v${id.versionName}`)).toBeInTheDocument();
  });
});

describe("agreement and privacy pages", () => {
  const serve = (files: Record<string, { body: string; type?: string; status?: number }>) => {
    const fetch = vi.fn(async (url: URL) => {
      const file = files[url.pathname.replace(/^\//, "")];
      if (!file) return new Response("<!doctype html><p>app</p>", { status: 200, headers: { "content-type": "text/html" } });
      return new Response(file.body, { status: file.status ?? 200, headers: { "content-type": file.type ?? "text/plain; charset=utf-8" } });
    });
    vi.stubGlobal("fetch", fetch);
    return fetch;
  };

  it.each([
    ["用户协议", () => <XieYiPage />, "xytxt/yhxy.txt"],
    ["隐私政策", () => <YinSiPage />, "xytxt/ystk.txt"],
  ])("%s shows its asset whole, byte-order mark and line breaks kept", async (title, page, asset) => {
    const text = "\uFEFF第一条\n\n  第二条  ";
    serve({ [asset]: { body: text } });
    show(page);
    expect(screen.getByText(title)).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId("document").textContent).toBe(text));
  });

  it.each([
    ["an empty asset", { "xytxt/yhxy.txt": { body: "" } }],
    ["a missing asset answered with the app's page", {}],
    ["a missing asset answered 404", { "xytxt/yhxy.txt": { body: "nope", status: 404 } }],
  ])("leaves the panel empty for %s", async (_what, files) => {
    const fetch = serve(files);
    show(() => <XieYiPage />);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByTestId("document").textContent).toBe("");
  });
});
