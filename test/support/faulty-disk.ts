// A full disk or a read-only folder without mounting one: the file system calls of this process
// answer under one folder as the kernel does there (ENOSPC when writing data, EROFS for any
// change), while everything elsewhere works as usual. The service's own modules see it, since
// `syncBuiltinESMExports` carries the replaced functions into their imports of "node:fs/promises".
import { createRequire, syncBuiltinESMExports } from "node:module";
import type * as FsPromises from "node:fs/promises";
import { resolve, sep } from "node:path";

const require = createRequire(import.meta.url);
const fsp = require("node:fs/promises") as typeof FsPromises;

export type DiskFault = "ENOSPC" | "EROFS" | null;

const TEXT = { ENOSPC: "no space left on device", EROFS: "read-only file system" };

function systemError(code: "ENOSPC" | "EROFS", syscall: string, path: unknown): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${TEXT[code]}, ${syscall} '${String(path)}'`), {
    code,
    syscall,
    path: String(path),
    errno: code === "ENOSPC" ? -28 : -30,
  });
}

const writes = (flags: unknown) =>
  typeof flags === "number" ? (flags & 3) !== 0 : typeof flags === "string" && /[wa+]/.test(flags);

/** Makes the folder `root` behave as a full or read-only disk until `set(null)` or `restore()`. */
export function faultyDisk(root: string): { set(fault: DiskFault): void; restore(): void } {
  const base = resolve(root);
  const inside = (path: unknown) => {
    const p = resolve(String(path));
    return p === base || p.startsWith(base + sep);
  };
  let fault: DiskFault = null;
  const real = { ...fsp };
  type Any = (...args: unknown[]) => Promise<unknown>;
  const patched: Partial<Record<keyof typeof fsp, Any>> = {
    open: async (path, flags, mode) => {
      if (!fault || !inside(path) || !writes(flags ?? "r")) return (real.open as Any)(path, flags, mode);
      if (fault === "EROFS") throw systemError("EROFS", "open", path);
      // The file is made; its data finds no room.
      const handle = (await (real.open as Any)(path, flags, mode)) as Record<string, unknown>;
      for (const method of ["write", "writev", "writeFile", "appendFile"])
        handle[method] = async () => {
          throw systemError("ENOSPC", "write", path);
        };
      return handle;
    },
    writeFile: async (path, ...rest) => {
      if (fault && inside(path)) throw systemError(fault, "open", path);
      return (real.writeFile as Any)(path, ...rest);
    },
    appendFile: async (path, ...rest) => {
      if (fault && inside(path)) throw systemError(fault, "open", path);
      return (real.appendFile as Any)(path, ...rest);
    },
    copyFile: async (from, to, ...rest) => {
      if (fault && inside(to)) throw systemError(fault, "copyfile", to);
      return (real.copyFile as Any)(from, to, ...rest);
    },
    cp: async (from, to, ...rest) => {
      if (fault && inside(to)) throw systemError(fault, "cp", to);
      return (real.cp as Any)(from, to, ...rest);
    },
  };
  // A read-only folder refuses every change; a full one still takes a folder or a rename.
  for (const [name, syscall] of [
    ["mkdir", "mkdir"],
    ["rename", "rename"],
    ["rm", "rm"],
    ["unlink", "unlink"],
    ["rmdir", "rmdir"],
  ] as const)
    patched[name] = async (path, ...rest) => {
      if (fault === "EROFS" && inside(path)) throw systemError("EROFS", syscall, path);
      return (real[name] as Any)(path, ...rest);
    };
  Object.assign(fsp, patched);
  syncBuiltinESMExports();
  return {
    set(next) {
      fault = next;
    },
    restore() {
      Object.assign(fsp, real);
      syncBuiltinESMExports();
    },
  };
}
