// A real web server for exported sites: nginx started from the test on a free loopback port with a
// configuration of its own in a temporary folder, serving one folder as static files.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface StaticSite {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  stop(): Promise<void>;
}

/**
 * The first existing path wins. A ZOV_NGINX that points nowhere is passed over in favour of the
 * usual locations.
 */
export function nginxPath(): string {
  for (const path of [process.env.ZOV_NGINX, "/usr/sbin/nginx", "/usr/bin/nginx", "/usr/local/sbin/nginx"]) {
    if (path && existsSync(path)) return path;
  }
  throw new Error("No se encontró nginx (instálalo o fija ZOV_NGINX).");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system pick a free port. The number is read before closing, since a closed
    // server has no address, and handed on only once the port is released for nginx to bind.
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const TYPES = `types {
  text/html html; text/javascript js; text/css css; application/json json; image/jpeg jpg jpeg;
  image/webp webp; image/png png; image/svg+xml svg; image/gif gif; image/x-icon ico; font/woff2 woff2;
  text/plain txt; application/manifest+json webmanifest;
}`;

export interface NginxOptions {
  /** Sends a file's ".gz" copy beside it, as it is, to a browser that takes gzip. */
  gzipStatic?: boolean;
}

/** Serves `root`; on `port` when given (a site stopped and served again at the same address). */
export async function serveWithNginx(
  root: string,
  port?: number,
  { gzipStatic = false }: NginxOptions = {},
): Promise<StaticSite> {
  const dir = await mkdtemp(join(tmpdir(), "zov-nginx-"));
  port ??= await freePort();
  for (const sub of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) await mkdir(join(dir, sub));
  // One process as the user running the test, so it reads the test's own temporary folders.
  const conf = `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 64; }
http {
  ${TYPES}
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    index index.html;${gzipStatic ? "\n    gzip_static on;" : ""}
  }
}
`;
  await writeFile(join(dir, "nginx.conf"), conf);
  const proc: ChildProcess = spawn(nginxPath(), ["-p", dir, "-c", join(dir, "nginx.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  proc.stderr?.on("data", (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<void>((resolve) => proc.once("exit", () => resolve()));
  const base = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`nginx no arrancó: ${stderr}`);
    try {
      await fetch(base);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx no responde: ${stderr}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    base,
    async stop() {
      if (proc.exitCode === null) proc.kill("SIGQUIT");
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}
