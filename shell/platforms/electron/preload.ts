// Runs before the page in Electron's isolated world: gives the editor page, and no other page,
// the page bridge `vtrapp`.
import { contextBridge, ipcRenderer } from "electron";
import { BRIDGE_NAME, type MenuAction, type VtrApp } from "../../core/index.ts";
import { CHANNELS } from "./channels.ts";

const path = location.pathname;
if (path === "/" || path === "/app" || path.startsWith("/app/")) {
  let listening = false;
  const bridge: VtrApp = {
    isApp: true,
    onMenu(receiver) {
      listening = true;
      ipcRenderer.on(CHANNELS.menu, (_event, action: MenuAction) => receiver(action));
    },
    onOpenFile(receiver) {
      ipcRenderer.on(CHANNELS.openFile, (_event, file: string) => receiver(file));
    },
    closeOk() {
      ipcRenderer.send(CHANNELS.closeOk);
    },
  };
  // A page that never listened has nothing unsaved to ask about.
  ipcRenderer.on(CHANNELS.menu, (_event, action: MenuAction) => {
    if (!listening && action === "confirm-close") bridge.closeOk();
  });
  contextBridge.exposeInMainWorld(BRIDGE_NAME, bridge);
}
