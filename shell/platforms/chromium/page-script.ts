// The script the shell puts into every page of its windows, before the page's own scripts run.
// In every page of the local service: foreign links and windows go to the system's browser, and
// dropped files never navigate the window. In the editor page of the main window only: the page
// bridge `vtrapp`, the before-unload handshake of the close protocol, the menu accelerators and
// the compact menu drawn by the shell. It talks back through one CDP binding whose caller the
// shell checks.

export interface MenuChord {
  id: string;
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface DrawnMenu {
  label: string;
  items: { id: string; label: string; hint: string }[];
}

export interface PageScriptConfig {
  base: string;
  binding: string;
  /** The global name of the page bridge. */
  bridge: string;
  /** The main window, whose editor page receives the bridge. */
  main: boolean;
  chords: MenuChord[];
  menu: DrawnMenu[];
  preview: { width: number; height: number };
  /** The main window's smallest size; the shell restores it when the window is made smaller. */
  min?: { width: number; height: number };
}

/** Messages from the page; the shell accepts them only from frames of the local service. */
export type PageMessage =
  | { type: "closeOk" }
  | { type: "menu"; id: string }
  | { type: "external"; url: string }
  | { type: "tooSmall" };

/** Runs in the page: no imports, no outer variables. */
function zovPage(cfg: PageScriptConfig): void {
  const w = window as unknown as Record<string, unknown>;
  if (!location.href.startsWith(cfg.base) || w.__zovGuard) return;
  Object.defineProperty(window, "__zovGuard", { value: true });
  const send = (message: PageMessage) => {
    const binding = w[cfg.binding];
    if (typeof binding === "function") binding(JSON.stringify(message));
  };
  const leaves = (href: string) => !href.startsWith(cfg.base) && /^(https?|mailto):/i.test(href);

  const onLink = (event: MouseEvent) => {
    const anchor = event
      .composedPath()
      .find(
        (el): el is HTMLAnchorElement | HTMLAreaElement =>
          el instanceof HTMLAnchorElement || el instanceof HTMLAreaElement,
      );
    if (!anchor || !anchor.href || !leaves(anchor.href)) return;
    event.preventDefault();
    send({ type: "external", url: anchor.href });
  };
  document.addEventListener("click", onLink, true);
  document.addEventListener("auxclick", onLink, true);

  const nativeOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const href =
      url === undefined || String(url) === "" ? "about:blank" : new URL(String(url), location.href).href;
    if (href.startsWith(cfg.base)) {
      const size = `popup,width=${cfg.preview.width},height=${cfg.preview.height}`;
      return nativeOpen(href, target ?? "_blank", features || size);
    }
    if (leaves(href)) send({ type: "external", url: href });
    return null;
  };

  // A file dropped where the page does not take it would otherwise replace the page.
  window.addEventListener("dragover", (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", (event) => event.preventDefault());

  if (window.top !== window) return;

  const pressed = (event: KeyboardEvent) => {
    const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
    return cfg.chords.find(
      (c) =>
        c.key === key &&
        c.ctrl === event.ctrlKey &&
        c.meta === event.metaKey &&
        c.shift === event.shiftKey &&
        c.alt === event.altKey,
    );
  };
  let lonelyAlt = false;
  window.addEventListener(
    "keydown",
    (event) => {
      lonelyAlt = event.key === "Alt";
      const reloads =
        event.key === "F5" || (event.key.toUpperCase() === "R" && (event.ctrlKey || event.metaKey));
      // A preview reloads on F5 and Ctrl+R; only the editor's window keeps F5 for "Vista previa".
      if (!cfg.main && reloads) {
        event.preventDefault();
        event.stopImmediatePropagation();
        if (!event.repeat) location.reload();
        return;
      }
      const chord = pressed(event);
      // A reload would pass for closing the window.
      const reload =
        (event.key === "F5" || event.key.toUpperCase() === "R") && (event.ctrlKey || event.metaKey);
      if (chord || reload) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      if (chord && !event.repeat) send({ type: "menu", id: chord.id });
    },
    true,
  );

  const path = location.pathname;
  if (!cfg.main || !(path === "/" || path === "/app" || path.startsWith("/app/"))) return;

  let onMenu: ((action: string) => void) | undefined;
  let onOpenFile: ((path: string) => void) | undefined;
  const waitingFiles: string[] = [];
  const bridge = Object.freeze({
    isApp: true as const,
    onMenu(receiver: (action: string) => void) {
      onMenu = receiver;
    },
    onOpenFile(receiver: (path: string) => void) {
      onOpenFile = receiver;
      for (const file of waitingFiles.splice(0)) receiver(file);
    },
    closeOk() {
      send({ type: "closeOk" });
    },
  });
  Object.defineProperty(window, cfg.bridge, { value: bridge, enumerable: true });
  Object.defineProperty(window, "__zovShell", {
    value: (kind: string, value: string) => {
      if (kind === "open") {
        if (onOpenFile) onOpenFile(value);
        else waitingFiles.push(value);
      } else if (kind === "menu") {
        // A page that never listened has nothing unsaved to ask about.
        if (onMenu) onMenu(value);
        else if (value === "confirm-close") send({ type: "closeOk" });
      }
    },
  });
  window.addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });
  const min = cfg.min;
  if (min) {
    window.addEventListener("resize", () => {
      if (outerWidth < min.width || outerHeight < min.height) send({ type: "tooSmall" });
    });
  }

  const drawMenu = () => {
    const host = document.createElement("zov-shell-menu");
    const root = host.attachShadow({ mode: "closed" });
    const style = document.createElement("style");
    style.textContent = `
      :host { all: initial; }
      .toggle { position: fixed; left: 8px; bottom: 8px; z-index: 2147483647; width: 28px; height: 28px;
        border: 0; border-radius: 6px; background: rgba(20,20,20,.45); color: #fff; font: 16px/28px system-ui, sans-serif;
        cursor: pointer; opacity: .55; padding: 0; }
      :host([data-placed]) .toggle { position: static; display: block; width: 28px; height: 34px;
        background: transparent; color: var(--text, #eee); font: 20px/34px system-ui, sans-serif; opacity: .8; }
      :host([data-placed]) .toggle:hover { background: var(--raise, rgba(128,128,128,.2)); }
      .toggle:hover, .toggle:focus-visible, .toggle[aria-expanded="true"] { opacity: 1; }
      .panel { position: fixed; left: 8px; bottom: 44px; z-index: 2147483647; min-width: 300px; max-height: 80vh;
        overflow: auto; background: #232323; color: #eee; border-radius: 8px; padding: 6px 0;
        box-shadow: 0 8px 28px rgba(0,0,0,.45); font: 13px system-ui, sans-serif; }
      .panel[hidden] { display: none; }
      h2 { margin: 6px 14px 2px; font: 600 11px system-ui, sans-serif; text-transform: uppercase; color: #999; }
      button.item { display: flex; justify-content: space-between; gap: 24px; width: 100%; border: 0;
        background: none; color: inherit; font: inherit; padding: 6px 14px; text-align: left; cursor: pointer; }
      button.item:hover, button.item:focus-visible { background: #3a3a3a; outline: none; }
      .hint { color: #999; }`;
    const toggle = document.createElement("button");
    toggle.className = "toggle";
    toggle.textContent = "≡";
    toggle.title = "Menú";
    toggle.setAttribute("aria-label", "Menú del programa");
    toggle.setAttribute("aria-expanded", "false");
    const panel = document.createElement("div");
    panel.className = "panel";
    panel.setAttribute("role", "menu");
    panel.hidden = true;
    // The page's own place for the button (an element marked data-shell-menu in the visible top bar),
    // else the window's bottom left corner.
    const place = () => {
      const slots = [...document.querySelectorAll("[data-shell-menu]")];
      const slot = slots.find((candidate) => candidate.closest("[hidden]") === null);
      if (slot && host.parentElement !== slot) slot.append(host);
      else if (!slot && host.parentElement !== document.documentElement)
        document.documentElement.append(host);
      host.toggleAttribute("data-placed", !!slot);
    };
    const show = (open: boolean) => {
      if (open && host.hasAttribute("data-placed")) {
        const box = toggle.getBoundingClientRect();
        Object.assign(panel.style, { left: `${box.left}px`, top: `${box.bottom + 6}px`, bottom: "auto" });
      }
      panel.hidden = !open;
      toggle.setAttribute("aria-expanded", String(open));
      if (open) panel.querySelector("button")?.focus();
    };
    for (const group of cfg.menu) {
      const title = document.createElement("h2");
      title.textContent = group.label;
      panel.append(title);
      for (const entry of group.items) {
        const item = document.createElement("button");
        item.className = "item";
        item.setAttribute("role", "menuitem");
        item.dataset.id = entry.id;
        const label = document.createElement("span");
        label.textContent = entry.label;
        const hint = document.createElement("span");
        hint.className = "hint";
        hint.textContent = entry.hint;
        item.append(label, hint);
        item.addEventListener("click", () => {
          show(false);
          send({ type: "menu", id: entry.id });
        });
        panel.append(item);
      }
    }
    toggle.addEventListener("click", () => show(panel.hidden));
    root.append(style, toggle, panel);
    place();
    // The page shows one screen at a time; the button follows it into its top bar.
    new MutationObserver(place).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["hidden"],
      subtree: true,
    });
    window.addEventListener("keydown", (event) => {
      if (event.key === "Escape" && !panel.hidden) show(false);
      if (event.key === "F10" && !event.ctrlKey && !event.shiftKey) {
        event.preventDefault();
        show(panel.hidden);
      }
    });
    window.addEventListener("keyup", (event) => {
      if (event.key === "Alt" && lonelyAlt) show(panel.hidden);
    });
    window.addEventListener("pointerdown", (event) => {
      if (!panel.hidden && !event.composedPath().includes(host)) show(false);
    });
  };
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", drawMenu, { once: true });
  else drawMenu();
}

/** The script as text for the browser; `__name` covers the helper some TypeScript loaders add. */
export function pageScript(cfg: PageScriptConfig): string {
  return `(() => { const __name = (f) => f; (${zovPage.toString()})(${JSON.stringify(cfg)}); })();`;
}
