// One start-up of the built app for the trace and profile tools: the app's
// server, the bench's Chromium, and a phone-sized page with the stand-in
// Android host, the CPU slowed 4×.
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { startServer } from "../../scripts/server.mjs";
import { launchBrowser } from "./browser.mjs";
import { androidHost } from "./hosts.mjs";

/** Runs `run({ server, browser, page, cdp })` for a returning learner, or a first run; `init`: more init scripts. Closes everything after. */
export async function withStartUpPage(firstRun, init, run) {
  const server = await startServer({ root: process.env.DIST ?? "dist", dataDir: "/tmp/bench-trace-data" });
  const browser = await launchBrowser({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const { page, cdp, close } = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      locale: "zh-CN",
      init: [androidHost({ consented: !firstRun }), ...init],
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await run({ server, browser, page, cdp });
    await close();
  } finally {
    await browser.close();
    await server.close();
  }
}
