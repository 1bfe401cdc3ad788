// Which addresses stay in the program's windows: only those of the local service. Everything else
// goes to the system's default browser, and only web and mail addresses go there at all, since the
// system opener would also start programs for other schemes.

type NewWindowDecision = "preview" | "external" | "deny";

const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:"]);

function isLocal(url: string, base: string): boolean {
  return url.startsWith(base);
}

function externalAllowed(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A window the page asked to open. */
export function newWindowRule(url: string, base: string): NewWindowDecision {
  if (isLocal(url, base)) return "preview";
  return externalAllowed(url) ? "external" : "deny";
}

/** A navigation of the main window: "stay" lets it happen, otherwise it is cancelled. */
export function navigationRule(url: string, base: string): "stay" | "external" | "deny" {
  if (isLocal(url, base)) return "stay";
  return externalAllowed(url) ? "external" : "deny";
}
