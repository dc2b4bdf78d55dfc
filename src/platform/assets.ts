// Text assets that ship with the app, read whole as UTF-8.

/** A text asset that could not be read: not fetched, or not there. */
export class AssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AssetError";
  }
}

/**
 * Reads an asset such as "xytxt/yhxy.txt". The text comes back unchanged, a
 * leading byte-order mark included. Fails when the asset is missing; a server
 * that answers a missing file with its HTML page counts as missing too.
 */
export async function readTextAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI), { redirect: "error" }).catch((error: unknown) => {
    throw new AssetError(`asset ${path}: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (!response.ok) throw new AssetError(`asset ${path}: status ${response.status}`);
  const type = response.headers.get("content-type") ?? "";
  if (/text\/html/i.test(type)) throw new AssetError(`asset ${path} is missing`);
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(await response.arrayBuffer());
}
