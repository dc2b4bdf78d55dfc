// The app's temporary directory. In a browser (and in a WebView host) it is a
// folder of the Origin Private File System, made again whenever it is missing.

export type TempEntry = TempFile | TempDirectory | TempOther;

export interface TempFile {
  kind: "file";
  name: string;
  /** Length in bytes; fails when the file has gone. */
  size(): Promise<number>;
  delete(): Promise<void>;
}

export interface TempDirectory {
  kind: "directory";
  name: string;
  /** The direct entries, one level only; fails when the directory has gone. */
  list(): Promise<TempEntry[]>;
  /** Deletes the directory itself, which must be empty by now. */
  delete(): Promise<void>;
}

export interface TempOther {
  kind: "other";
  name: string;
  delete(): Promise<void>;
}

export type TemporaryDirectoryProvider = () => Promise<TempDirectory | null>;

const FOLDER = "tmp";

function opfsRoot(): Promise<FileSystemDirectoryHandle> | null {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== "function") return null;
  return storage.getDirectory();
}

function wrapDirectory(handle: FileSystemDirectoryHandle, parent: FileSystemDirectoryHandle): TempDirectory {
  return {
    kind: "directory",
    name: handle.name,
    async list() {
      const out: TempEntry[] = [];
      // Iterating a removed directory rejects, which is the failure we want.
      for await (const child of (handle as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        out.push(
          child.kind === "file"
            ? wrapFile(child as FileSystemFileHandle, handle)
            : wrapDirectory(child as FileSystemDirectoryHandle, handle),
        );
      }
      return out;
    },
    delete: () => parent.removeEntry(handle.name),
  };
}

function wrapFile(handle: FileSystemFileHandle, parent: FileSystemDirectoryHandle): TempFile {
  return {
    kind: "file",
    name: handle.name,
    size: async () => (await handle.getFile()).size,
    delete: () => parent.removeEntry(handle.name),
  };
}

const browserProvider: TemporaryDirectoryProvider = async () => {
  const rootPromise = opfsRoot();
  if (!rootPromise) return null;
  let root: FileSystemDirectoryHandle;
  try {
    root = await rootPromise;
  } catch {
    // Storage refused (private mode, policy): there is no temporary directory.
    return null;
  }
  const dir = await root.getDirectoryHandle(FOLDER, { create: true });
  return wrapDirectory(dir, root);
};

let provider: TemporaryDirectoryProvider = browserProvider;

/** Asks the platform for its temporary directory; null when it has none. */
export function temporaryDirectory(): Promise<TempDirectory | null> {
  return provider();
}

/** Replaces the platform directory, for tests; returns a function that restores it. */
export function setTemporaryDirectoryForTest(next: TemporaryDirectoryProvider): () => void {
  const previous = provider;
  provider = next;
  return () => {
    provider = previous;
  };
}
