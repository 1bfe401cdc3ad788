// Whether this process may mount a small file system of its own, where a full disk or a read-only
// folder really happen (as root outside a locked-down container), and the skip to give otherwise.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function mountable(): boolean {
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), "zov-montaje-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=16k", "tmpfs", probe], { stdio: "ignore" });
    execFileSync("umount", [probe], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

export const CAN_MOUNT = mountable();

/** The test option that skips a test needing a mount where none is allowed. */
export const NEEDS_MOUNT = { skip: !CAN_MOUNT && "sin permiso para montar un sistema de archivos" };
