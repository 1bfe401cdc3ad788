// "Publicar en un servidor": the site built as the export builds it, into a temporary folder, then
// published by SFTP. Passwords and passphrases the author types stay in this process's memory for the
// rest of the run, and are never written, logged or answered back.
import { mkdtemp, rm } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import {
  isRecord,
  type PublishAnswer,
  type PublishLast,
  type PublishRequest,
  type PublishStatus,
} from "../document/index.ts";
import type { Route } from "./call.ts";
import { exporterOf } from "./export-routes.ts";
import { httpError, readJson } from "./http/index.ts";
import {
  PublishError,
  parseTarget,
  publishSettings,
  publishSite,
  rememberPublish,
  targetText,
  type Auth,
  type Target,
} from "./publish/index.ts";
import type { ServiceState } from "./state.ts";

/**
 * Kept per service state and shared by the routes below: publish writes both maps, and the
 * progress route reads the second.
 */
interface Run {
  /**
   * Keyed by secretKey, not by project, so two projects sent to the same account share one typed
   * secret.
   */
  secrets: Map<string, string>;
  /**
   * Keyed by project id. An entry stays after its run ends, so the progress route goes on
   * answering "done" until the next publish replaces it.
   */
  status: Map<string, PublishStatus>;
}

/**
 * Weak keys let the secrets go together with the state they belong to.
 */
const runs = new WeakMap<ServiceState, Run>();

function runOf(state: ServiceState): Run {
  let run = runs.get(state);
  if (!run) runs.set(state, (run = { secrets: new Map(), status: new Map() }));
  return run;
}

/**
 * A function rather than a constant, because a run changes its status object in place.
 */
const idle = (): PublishStatus => ({
  stage: "none",
  filesDone: 0,
  filesTotal: 0,
  bytesDone: 0,
  bytesTotal: 0,
  secondsLeft: null,
});

/** The request's target and way of signing in, or a 400 with the reason. */
function readRequest(body: unknown): { target: Target; request: PublishRequest } {
  if (!isRecord(body)) throw httpError(400, "Faltan los datos del servidor");
  // A missing or non-string field reads as "", so the checks below treat it as not given.
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string).trim() : "");
  const host = text("host");
  const user = text("user");
  if (!host || !user) throw httpError(400, "Indica el servidor y el usuario");
  // Missing or "" means 22, and "2222" becomes 2222; null turns into 0 and "22.5" is no integer,
  // so both are refused.
  const port = body.port === undefined || body.port === "" ? 22 : Number(body.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw httpError(400, "El puerto no es válido");
  const folder = text("folder");
  // Encoding keeps an "@" in the user from ending the user part: "ana@x" becomes "ana%40x". A host
  // with a colon is an IPv6 address and needs brackets, as in "[::1]:22".
  const parsed = parseTarget(
    `sftp://${encodeURIComponent(user)}@${host.includes(":") ? `[${host}]` : host}:${port}/${folder}`,
  );
  if ("error" in parsed) throw httpError(400, "La carpeta o el servidor no son válidos");
  // Anything unrecognised falls back to the agent, which needs no secret.
  const method = body.method === "key" || body.method === "password" ? body.method : "agent";
  // "~/.ssh/id_ed25519" as a shell would read it.
  const keyFile = text("keyFile").replace(/^~(?=[\\/]|$)/, homedir());
  if (method === "key" && !keyFile) throw httpError(400, "Indica el archivo de la clave");
  // Optional fields are left out rather than set to undefined: an absent secret means "use the
  // remembered one", while "" is a secret in its own right.
  const request: PublishRequest = {
    host,
    port,
    user,
    folder,
    method,
    ...(method === "key" ? { keyFile } : {}),
    ...(typeof body.secret === "string" ? { secret: body.secret } : {}),
    ...(typeof body.acceptFingerprint === "string" ? { acceptFingerprint: body.acceptFingerprint } : {}),
    quality: body.quality as PublishRequest["quality"],
    webp: body.webp !== false,
    loaderBrand: body.loaderBrand === "rurorav" ? "rurorav" : "project",
  };
  return { target: parsed, request };
}

/**
 * The key file takes part because a passphrase belongs to a file; the remote folder does not,
 * since signing in is the same for each folder.
 */
const secretKey = (t: Target, r: PublishRequest) =>
  `${r.method}\n${t.user}@${t.host}:${t.port}\n${r.method === "key" ? r.keyFile : ""}`;

function authOf(r: PublishRequest, secret: string | undefined): Auth {
  if (r.method === "password") return { method: "password", password: secret ?? "" };
  if (r.method === "key")
    return { method: "key", keyFile: r.keyFile!, ...(secret !== undefined ? { passphrase: secret } : {}) };
  return { method: "agent" };
}

async function publish(
  state: ServiceState,
  id: string,
  folder: string,
  body: unknown,
): Promise<PublishAnswer> {
  const { target, request } = readRequest(body);
  const run = runOf(state);
  const current = run.status.get(id);
  // No await stands between this check and the status.set below, so two requests for one project
  // cannot both pass.
  if (current && (current.stage === "building" || current.stage === "sending")) {
    throw httpError(409, "Ya se está publicando este recorrido. Espera a que termine.");
  }
  const key = secretKey(target, request);
  if (request.secret !== undefined) run.secrets.set(key, request.secret);
  const secret = run.secrets.get(key);
  // Only a password is asked for up front. A key is tried without a passphrase first, and the
  // catch below asks if the failure says one is needed.
  if (request.method === "password" && secret === undefined) {
    return { needs: "password", message: `Contraseña de ${target.user}@${target.host}` };
  }
  const status: PublishStatus = { ...idle(), stage: "building" };
  run.status.set(id, status);
  const temp = await mkdtemp(join(tmpdir(), "zov-publicar-"));
  try {
    const built = await exporterOf(state).exportProject(id, {
      quality: request.quality,
      webp: request.webp,
      loaderBrand: request.loaderBrand,
      parent: temp,
      reveal: false,
    });
    if (!("path" in built)) throw httpError(500, "No se pudo preparar el sitio");
    status.stage = "sending";
    const report = await publishSite(built.path, {
      target,
      auth: authOf(request, secret),
      hostKeys: {
        files: {
          user: state.options.knownHosts ?? join(homedir(), ".ssh", "known_hosts"),
          own: join(state.userData, "known_hosts"),
        },
        // Without an accepted fingerprint nothing matches. The catch answers with unknownHost, and
        // a repeated request carrying that fingerprint passes.
        confirm: (print) => print === request.acceptFingerprint,
      },
      // Writes into the object already in the map, so the progress route sees each step.
      onProgress: (p) => Object.assign(status, p),
    });
    // Reached only after a successful upload; the secret is not among the saved fields.
    await rememberPublish(state.userData, folder, {
      destination: targetText(target),
      method: request.method,
      ...(request.keyFile ? { keyFile: request.keyFile } : {}),
    });
    return { published: targetText(target), ...report };
  } catch (error) {
    if (!(error instanceof PublishError)) throw error;
    // A refused secret is forgotten, so that the next attempt asks for it again.
    if (error.needs) {
      run.secrets.delete(key);
      return { needs: error.needs, message: error.message };
    }
    if (error.unknownKey) return { unknownHost: error.unknownKey, message: error.message };
    throw httpError(502, error.message);
  } finally {
    // Set on failure too, or the 409 check would block later attempts.
    status.stage = "done";
    await rm(temp, { recursive: true, force: true });
  }
}

/** The project's last publish as the dialog fills it in; null before the first. */
async function lastPublish(state: ServiceState, folder: string): Promise<PublishLast | null> {
  const saved = await publishSettings(state.userData, folder);
  // A saved destination that no longer parses counts as no earlier publish.
  const target = saved && parseTarget(saved.destination);
  if (!saved || !target || "error" in target) return null;
  return {
    host: target.host,
    port: target.port,
    user: target.user,
    folder: target.folder === "." ? "" : target.folder,
    method: saved.method,
    ...(saved.keyFile ? { keyFile: saved.keyFile } : {}),
  };
}

export const PUBLISH_ROUTES: Route[] = [
  {
    method: "POST",
    path: "projects/:id/publish",
    handle: async ({ state, req, id, folder }) => publish(state, id, folder, await readJson(req)),
  },
  {
    method: "GET",
    path: "projects/:id/publish-progress",
    handle: ({ state, id }) => runOf(state).status.get(id) ?? idle(),
  },
  {
    method: "GET",
    path: "projects/:id/publish-last",
    handle: async ({ state, folder }) => ({ last: await lastPublish(state, folder) }),
  },
];
