// "Publicar en un servidor": the server, the remote folder and the way of signing in, then the
// questions a publish may raise (a password or passphrase, an unknown server's fingerprint), its
// progress in files and bytes, and what it sent, kept and removed.
import {
  esc,
  type PublishAnswer,
  type PublishLast,
  type PublishRequest,
  type PublishStatus,
} from "../../document/index.ts";
import { api, dialog, editor, saveDraft, toast } from "../frame/index.ts";
import { message } from "../util/index.ts";
import { mbText, timeText } from "./format.ts";
import { POLL_MS } from "./progress.ts";

/**
 * The part of the request that the caller of publishTour decides; askServer returns exactly the
 * remaining fields, and the two are merged before the first POST.
 */
type SiteChoice = Pick<PublishRequest, "quality" | "webp" | "loaderBrand">;

const METHODS: readonly { value: PublishRequest["method"]; text: string }[] = [
  { value: "agent", text: "Agente SSH" },
  { value: "key", text: "Archivo de clave" },
  { value: "password", text: "Contraseña" },
];

/**
 * Without an earlier publish the form starts with the agent method and port 22. Stored values pass
 * through esc because they are placed inside attributes of an HTML string.
 */
function formBody(last: PublishLast | null): string {
  const v = (s: string | number | undefined) => esc(s ?? "");
  const method = last?.method ?? "agent";
  const methods = METHODS.map(
    (m) =>
      `<label><input type="radio" name="zov-pub-method" value="${m.value}"${m.value === method ? " checked" : ""}> ${esc(m.text)}</label>`,
  ).join("");
  return `<form class="zov-publish-form" onsubmit="return false">
    <label>Servidor <input name="host" autocomplete="off" value="${v(last?.host)}" placeholder="web.estudio.pe"></label>
    <label>Puerto <input name="port" inputmode="numeric" value="${v(last?.port ?? 22)}"></label>
    <label>Usuario <input name="user" autocomplete="off" value="${v(last?.user)}"></label>
    <label>Carpeta en el servidor <input name="folder" autocomplete="off" value="${v(last?.folder)}" placeholder="/srv/www/recorrido"></label>
    <fieldset><legend>Autenticación</legend>${methods}</fieldset>
    <label class="zov-pub-key">Archivo de clave <input name="keyFile" autocomplete="off" value="${v(last?.keyFile)}" placeholder="~/.ssh/id_ed25519"></label>
    <p class="zov-help">Solo se suben los archivos que cambiaron; la contraseña o la frase de paso se piden cuando hacen falta y no se guardan.</p>
  </form>`;
}

/** The author's server settings, or null for "Cancelar". */
async function askServer(last: PublishLast | null): Promise<Omit<PublishRequest, keyof SiteChoice> | null> {
  // The promise is kept rather than awaited here, because the form has to be wired while the
  // dialog is still open.
  const answer = dialog<"go" | null>("Publicar en un servidor", formBody(last), [
    { label: "Cancelar", value: null },
    { label: "Publicar", kind: "primary", value: "go" },
  ]);
  const form = document.querySelector<HTMLFormElement>("#dialog-body .zov-publish-form")!;
  const keyRow = form.querySelector<HTMLElement>(".zov-pub-key")!;
  const method = () => form.querySelector<HTMLInputElement>('input[name="zov-pub-method"]:checked')!.value;
  // The key file row shows only for the "key" method. It runs once for the initial choice and
  // again on each change in the form.
  const follow = () => (keyRow.hidden = method() !== "key");
  follow();
  form.addEventListener("change", follow);
  if ((await answer) !== "go") return null;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value.trim();
  const chosen = method() as PublishRequest["method"];
  // An empty port field becomes 22. The keyFile property is left out altogether unless the key
  // method is chosen, even if the hidden field still holds text.
  return {
    host: field("host"),
    port: Number(field("port") || 22),
    user: field("user"),
    folder: field("folder"),
    method: chosen,
    ...(chosen === "key" ? { keyFile: field("keyFile") } : {}),
  };
}

/** A password or passphrase, typed into a field the page never fills or keeps; null for "Cancelar". */
async function askSecret(text: string, needs: "password" | "passphrase"): Promise<string | null> {
  const label = needs === "password" ? "Contraseña" : "Frase de paso de la clave";
  const answer = dialog<"go" | null>(
    label,
    `<p>${esc(text)}</p><label class="zov-pub-secret">${label} <input type="password" name="secret" autocomplete="off"></label>`,
    [
      { label: "Cancelar", value: null },
      { label: "Continuar", kind: "primary", value: "go" },
    ],
  );
  const input = document.querySelector<HTMLInputElement>('#dialog-body input[name="secret"]')!;
  input.focus();
  // Enter clicks the primary button, so the keyboard and the mouse close the dialog by the same
  // path.
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter")
      (document.querySelector("#dialog-buttons .zov-primary") as HTMLElement | null)?.click();
  });
  const go = (await answer) === "go";
  // Read before the field is emptied, which happens on cancel as well. An empty entry that was
  // confirmed returns "", which differs from the null of a cancel.
  const value = input.value;
  input.value = "";
  return go ? value : null;
}

/**
 * Only the confirming button yields true; any other result of the dialog counts as a refusal.
 */
async function askFingerprint(host: string, print: string): Promise<boolean> {
  const answer = await dialog<boolean>(
    "Servidor desconocido",
    `<p>Es la primera vez que se publica en <b>${esc(host)}</b>. Su huella es:</p>
     <code class="zov-pub-print">${esc(print)}</code>
     <p>Compárala con la que te dio quien administra el servidor. Si no coincide, no continúes.</p>`,
    [
      { label: "Cancelar", value: false },
      { label: "Confío en este servidor", kind: "primary", value: true },
    ],
  );
  return answer === true;
}

/** "12 de 80 archivos · 1,2 MB de 9,8 MB · quedan 5 s" */
export function publishProgressText(s: PublishStatus): string {
  // The order of the checks matters: the stage is tested first, then a file total of zero, so
  // counts appear only once there is something to count.
  if (s.stage === "building" || s.stage === "none") return "Preparando el sitio…";
  if (s.filesTotal === 0) return "Comparando con lo publicado…";
  // Null means no estimate, and the part is dropped. An estimate of 0 still reads "1 s", since
  // timeText never goes below one second.
  const left = s.secondsLeft === null ? "" : ` · quedan ${timeText(s.secondsLeft * 1000)}`;
  // With 12 of 80 files, 1200000 of 9800000 bytes and 5 seconds left, this gives "12 de 80
  // archivos · ≈ 1,2 MB de ≈ 9,8 MB · quedan 5 s". The "0 MB" stands in when mbText returns an
  // empty text.
  return `${s.filesDone} de ${s.filesTotal} archivos · ${mbText(s.bytesDone) || "0 MB"} de ${mbText(s.bytesTotal)}${left}`;
}

/**
 * No files reads "0 archivos" without a size; one file of 400000 bytes reads "1 archivo (≈ 0,4
 * MB)".
 */
const tallyText = (t: { files: number; bytes: number }) =>
  `${t.files} ${t.files === 1 ? "archivo" : "archivos"}${t.files ? ` (${mbText(t.bytes)})` : ""}`;

/** Shows the progress while the request runs. */
function watch(pid: string): () => void {
  // This dialog has no buttons, so its result is not awaited; the caller goes on to send the
  // request.
  void dialog(
    "Publicando…",
    `<p class="zov-pub-progress" role="status" aria-live="polite">Preparando el sitio…</p>`,
    [],
  );
  const line = document.querySelector<HTMLElement>("#dialog-body .zov-pub-progress")!;
  // A late answer is ignored once the line has left the page, and a failed poll leaves the text as
  // it was until a later one succeeds.
  const timer = setInterval(() => {
    void api<PublishStatus>("GET", `/api/projects/${encodeURIComponent(pid)}/publish-progress`).then(
      (s) => line.isConnected && (line.textContent = publishProgressText(s)),
      () => undefined,
    );
  }, POLL_MS);
  // Stops the polling only; the dialog itself is not closed here.
  return () => clearInterval(timer);
}

/**
 * Asks for the server, then repeats the POST until it succeeds, fails or the author gives up. Each
 * question the service raises adds its reply to the request and starts another round.
 */
export async function publishTour(site: SiteChoice): Promise<void> {
  const pid = editor.pid;
  if (!pid) return;
  const url = `/api/projects/${encodeURIComponent(pid)}`;
  // A failed lookup counts as no earlier publish: the form opens with its defaults instead of
  // stopping the command.
  const { last } = await api<{ last: PublishLast | null }>("GET", `${url}/publish-last`).catch(() => ({
    last: null,
  }));
  const server = await askServer(last);
  if (!server) return;
  // Comes after the form, so cancelling it saves nothing, and before the loop, so the draft is
  // written once however many rounds follow.
  await saveDraft();
  let request: PublishRequest = { ...server, ...site };
  for (;;) {
    const stop = watch(pid);
    let answer: PublishAnswer;
    try {
      answer = await api<PublishAnswer>("POST", `${url}/publish`, request);
    } catch (error) {
      // Needed although finally stops too: finally runs only after the error dialog has been
      // closed, and polling would continue until then. Stopping twice does no harm.
      stop();
      await dialog("No se publicó", `<p class="zov-pub-error">${esc(message(error))}</p>`, [
        { label: "Cerrar", kind: "primary", value: true },
      ]);
      return;
    } finally {
      stop();
    }
    // The secret goes once: the service keeps it for the rest of the run.
    delete request.secret;
    if ("needs" in answer) {
      const secret = await askSecret(answer.message, answer.needs);
      // Compared with null, not tested for emptiness, so a confirmed empty secret is still sent.
      if (secret === null) return;
      request = { ...request, secret };
      continue;
    }
    if ("unknownHost" in answer) {
      if (!(await askFingerprint(request.host, answer.unknownHost))) return toast("No se publicó");
      // Sends back the very fingerprint that was shown. It stays in the request for later rounds:
      // if a password is asked for next, the third POST carries both the fingerprint and the
      // secret.
      request = { ...request, acceptFingerprint: answer.unknownHost };
      continue;
    }
    // Reached only when the answer raises no question, which leaves the published result with its
    // three tallies.
    await dialog(
      "Recorrido publicado",
      `<p>Publicado en <code class="zov-pub-where">${esc(answer.published)}</code>.</p>
       <ul class="zov-pub-report">
         <li>Subidos: ${tallyText(answer.uploaded)}</li>
         <li>Sin cambios: ${tallyText(answer.kept)}</li>
         <li>Quitados: ${tallyText(answer.removed)}</li>
       </ul>`,
      [{ label: "Listo", kind: "primary", value: true }],
    );
    return;
  }
}
