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

export const HOST_REFUSED =
  "Solicitud rechazada: el servicio solo atiende a 127.0.0.1 y localhost en su puerto";
export const ORIGIN_REFUSED = "Solicitud rechazada: la página que la envía no pertenece al programa";
