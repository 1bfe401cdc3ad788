// Who may talk to the service. It writes files and opens folders, so only its own pages may use it:
// a foreign page can neither reach it under another host name (DNS rebinding) nor send it changes.

/** The Host of every request must name the service itself on its loopback port. */
export function hostAllowed(host: string | undefined, port: number): boolean {
  const name = (host ?? "").toLowerCase();
  return name === `127.0.0.1:${port}` || name === `localhost:${port}`;
}

/** Requests that change something must not come from a page of another origin. */
export function originAllowed(method: string | undefined, origin: string | undefined, port: number): boolean {
  if (method === "GET" || method === "HEAD" || origin === undefined) return true;
  const from = origin.toLowerCase();
  return from === `http://127.0.0.1:${port}` || from === `http://localhost:${port}`;
}

/** Whether a URL (an Origin or a Referer) belongs to the service's own pages. */
function ownPage(url: string, port: number): boolean {
  try {
    const { protocol, host } = new URL(url);
    return protocol === "http:" && hostAllowed(host, port);
  } catch {
    return false;
  }
}

/** Reading routes have effects too (an estimate runs the encoders, opening a project tidies its
 * folder), so a foreign page must not be able to set them off with an image or a link. The browser
 * says where a request comes from; requests without those headers come from the program itself. */
export function readAllowed(
  headers: { "sec-fetch-site"?: string; origin?: string; referer?: string },
  port: number,
): boolean {
  const site = headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  if (headers.origin !== undefined && !ownPage(headers.origin, port)) return false;
  return headers.referer === undefined || ownPage(headers.referer, port);
}

export const HOST_REFUSED =
  "Solicitud rechazada: el servicio solo atiende a 127.0.0.1 y localhost en su puerto";
export const ORIGIN_REFUSED = "Solicitud rechazada: la página que la envía no pertenece al programa";
