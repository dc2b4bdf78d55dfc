// An in-memory temporary directory for tests: a tree of byte counts, with a
// log of deletions and hooks to make an operation fail or wait.
import type { TempDirectory, TempEntry } from "../tempDir.ts";

export type MemoryTree = { [name: string]: number | MemoryTree };

export interface MemoryTempDir {
  root: () => Promise<TempDirectory | null>;
  /** Paths deleted, in order ("" is the temporary directory itself). */
  deleted: string[];
  /** Paths whose deletion fails. */
  failDelete: Set<string>;
  /** When set, every file's size waits for this promise. */
  sizeGate: Promise<void> | null;
  /** When set, every deletion waits for this promise. */
  deleteGate: Promise<void> | null;
  tree: MemoryTree;
}

export function memoryTempDir(initial: MemoryTree): MemoryTempDir {
  const state: MemoryTempDir = {
    tree: structuredClone(initial),
    deleted: [],
    failDelete: new Set(),
    sizeGate: null,
    deleteGate: null,
    root: async () => dir("", state.tree, null),
  };
  const remove = async (path: string, parent: MemoryTree | null, name: string) => {
    if (state.deleteGate) await state.deleteGate;
    // As the browser's file system fails: with a DOMException.
    if (state.failDelete.has(path)) throw new DOMException(`cannot delete ${path}`, "NoModificationAllowedError");
    state.deleted.push(path);
    if (parent) delete parent[name];
    else state.tree = {};
  };
  const dir = (path: string, node: MemoryTree, parent: MemoryTree | null): TempDirectory => ({
    kind: "directory",
    name: path.split("/").pop() ?? "",
    list: async () =>
      Object.entries(node).map(([name, child]): TempEntry => {
        const childPath = path ? `${path}/${name}` : name;
        if (typeof child === "number") {
          return {
            kind: "file",
            name,
            size: async () => {
              if (state.sizeGate) await state.sizeGate;
              return child;
            },
            delete: () => remove(childPath, node, name),
          };
        }
        return dir(childPath, child, node);
      }),
    delete: async () => {
      if (Object.keys(node).length > 0) throw new Error(`${path} is not empty`);
      await remove(path, parent, path.split("/").pop() ?? "");
    },
  });
  return state;
}
