// The exported site kept for visits without a connection: its worker, the scenes kept as they are
// shown, and the "Disponible sin conexión" button.
export { installOffline, keepButton, offlineAvailable } from "./keep.ts";
export { cacheName, cachePrefix, keepLabel, mayKeep, missingBytes, type KeepState } from "./rules.ts";
