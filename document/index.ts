// The tour document: the one model the service, the editor and the player share. Every record,
// constant and rule of the document is reached through this module.

export * from "./types.ts";
export * from "./ids.ts";
export * from "./text.ts";
export * from "./tour.ts";
export * from "./folders.ts";
export * from "./media.ts";
export * from "./files.ts";
export * from "./hotspots.ts";
export * from "./variants.ts";
export * from "./menu.ts";
export * from "./places.ts";
export * from "./theme.ts";
export * from "./readers.ts";
export * from "./check.ts";
export * from "./api.ts";
export { isRecord, type JsonRecord } from "./values.ts";
