// The tour document: the one model the service, the editor and the player share.

export * from "./types.ts";
export * from "./ids.ts";
export * from "./tour.ts";
export * from "./theme.ts";
export * from "./readers.ts";
