// The messages between the Electron main process and the editor page's preload script.
export const CHANNELS = { menu: "zov:menu", openFile: "zov:open-file", closeOk: "zov:close-ok" } as const;
