// Build-time policy: the server-origin setting is checked and the page gets a
// Content-Security-Policy naming only the app itself and that origin.
import { loadEnv, type Plugin } from "vite";

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The server origin of VITE_SERVER_ORIGIN, or null when unset (the app then
 * posts to its own origin). Throws on anything but an https: origin or an
 * http: loopback origin, so a build never ships a server it cannot reach safely.
 */
export function checkServerOrigin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SERVER_ORIGIN "${value}" is not an address.`);
  }
  // An empty "?" or "#" leaves search and hash empty, yet the app would post to "…/?/path".
  if (url.username || url.password || /[?#]/.test(value) || (url.pathname !== "/" && url.pathname !== "")) {
    throw new Error(`VITE_SERVER_ORIGIN "${value}" must be an origin only (scheme, host and port), without path, query or credentials.`);
  }
  if (url.protocol === "https:") return url.origin;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return url.origin;
  throw new Error(`VITE_SERVER_ORIGIN "${value}" must use https: (plain http: only for a loopback address).`);
}

export function contentSecurityPolicy(serverOrigin: string | null): string {
  const connect = serverOrigin ? `'self' ${serverOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React and the toolkit set element styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

export function buildPolicy(): Plugin {
  let origin: string | null = null;
  return {
    name: "build-policy",
    // The env files the build itself read (the config's envDir), wherever it was started from.
    configResolved(config) {
      origin = checkServerOrigin(loadEnv(config.mode, config.envDir, "VITE_").VITE_SERVER_ORIGIN);
    },
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        // The dev server injects inline scripts of its own; only builds get the policy.
        if (ctx.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(origin)}" />`;
        // Right after the charset, before any script the page loads.
        const withPolicy = html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
        if (withPolicy === html) throw new Error("index.html needs a <meta charset> for the security policy to follow");
        return withPolicy;
      },
    },
  };
}
