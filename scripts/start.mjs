// `npm start`: builds the app and serves it on 127.0.0.1 with the loopback
// stand-in for the maker's server.
import "./node-check.mjs";
import { spawnSync } from "node:child_process";
import { startServer } from "./server.mjs";

const port = Number.parseInt(process.env.PORT ?? "4173", 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startServer({ root: "dist", port, log: true, record: false }).catch((e) => {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
console.log(`\nThe app is served at ${server.url}/`);
console.log("Feedback sent to the stand-in server is kept in .server-data/feedback.jsonl. Stop with Ctrl+C.");

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
