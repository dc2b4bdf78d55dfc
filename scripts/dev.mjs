// `npm run dev`: the app served from source with hot reload; the app's POSTs
// go through the dev server to the loopback stand-in server.
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer } from "vite";
import { startServer } from "./server.mjs";

/** Starts the stand-in and the dev server in front of it; `port` 0 picks a free one. */
export async function startDev({ port = 5173, strictPort = false, dataDir = ".server-data", logLevel = "info" } = {}) {
  const standIn = await startServer({ root: "dist", dataDir, log: logLevel === "info", record: false });
  const forward = { target: standIn.url, changeOrigin: true };
  let vite;
  try {
    vite = await createServer({
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      logLevel,
      server: { port, strictPort, host: "127.0.0.1", proxy: { "/dorvel.php/": forward, "/app.php/": forward } },
    });
    await vite.listen();
  } catch (e) {
    await standIn.close();
    throw e;
  }
  const address = vite.httpServer?.address();
  const devPort = typeof address === "object" && address ? address.port : port;
  // The forwarded POSTs carry the dev page's Origin.
  for (const name of ["127.0.0.1", "localhost", "[::1]"]) standIn.allowOrigin(`http://${name}:${devPort}`);
  return {
    url: `http://127.0.0.1:${devPort}`,
    vite,
    async close() {
      await vite.close();
      await standIn.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await import("./node-check.mjs");
  const port = Number.parseInt(process.env.PORT ?? "5173", 10);
  const dev = await startDev({ port });
  dev.vite.printUrls();
  console.log("POSTs go to the stand-in server; feedback is kept in .server-data/feedback.jsonl. Stop with Ctrl+C.");
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => void dev.close().then(() => process.exit(0)));
}
