// Wires one browser page of the program to the shell: the page script, the binding it talks
// back through (callers outside the local service are ignored), and the guard that keeps the
// page's top frame on the local service.
import type { CDPSession, Page } from "puppeteer-core";
import type { Protocol } from "puppeteer-core";
import { pageScript, type PageMessage, type PageScriptConfig } from "./page-script.ts";

export const BINDING = "__zovHost";

interface PageWiring {
  session: CDPSession;
  mainFrameId: string;
}

interface PageHandlers {
  /** The top frame is about to load `url`; false cancels it. */
  navigation(url: string): boolean;
  /** A message from a frame of the local service; `top` when it came from the top frame. */
  message(message: PageMessage, top: boolean): void;
  /** The page itself asked its top frame to load `url` (before any before-unload question). */
  requested?(url: string, reason: string): void;
}

function parse(payload: string): PageMessage | undefined {
  try {
    const m = JSON.parse(payload) as PageMessage;
    if (m.type === "closeOk" || m.type === "tooSmall") return m;
    if (m.type === "menu" && typeof m.id === "string") return m;
    if (m.type === "external" && typeof m.url === "string") return m;
  } catch {
    // not one of ours
  }
  return undefined;
}

export async function wirePage(
  page: Page,
  config: PageScriptConfig,
  handlers: PageHandlers,
): Promise<PageWiring> {
  const session = await page.createCDPSession();
  const origin = new URL(config.base).origin;
  const contexts = new Map<number, { origin: string; frameId: string }>();
  const { frameTree } = await session.send("Page.getFrameTree");
  const mainFrameId = frameTree.frame.id;

  session.on("Runtime.executionContextCreated", ({ context }) => {
    const aux = context.auxData as { frameId?: string } | undefined;
    contexts.set(context.id, { origin: context.origin, frameId: aux?.frameId ?? "" });
  });
  session.on("Runtime.executionContextDestroyed", ({ executionContextId }) =>
    contexts.delete(executionContextId),
  );
  session.on("Runtime.executionContextsCleared", () => contexts.clear());
  session.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
    const caller = contexts.get(executionContextId);
    if (name !== BINDING || !caller || caller.origin !== origin) return;
    const message = parse(payload);
    if (message) handlers.message(message, caller.frameId === mainFrameId);
  });
  session.on("Fetch.requestPaused", (event: Protocol.Fetch.RequestPausedEvent) => {
    const top = event.frameId === mainFrameId;
    const go = !top || handlers.navigation(event.request.url);
    const reply = go
      ? session.send("Fetch.continueRequest", { requestId: event.requestId })
      : session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
    reply.catch(() => undefined);
  });

  session.on("Page.frameRequestedNavigation", (event) => {
    if (event.frameId === mainFrameId) handlers.requested?.(event.url, event.reason);
  });

  await session.send("Page.enable");
  await session.send("Runtime.enable");
  await session.send("Runtime.addBinding", { name: BINDING });
  await session.send("Fetch.enable", {
    patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
  });
  const script = pageScript(config);
  await page.evaluateOnNewDocument(script);
  await page.evaluate(script).catch(() => undefined);
  return { session, mainFrameId };
}
