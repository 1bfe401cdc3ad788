// What the shell needs of the local service it hosts.
import type { ServiceDialogs } from "./dialogs.ts";

export interface ServiceOptions {
  appRoot: string;
  userData: string;
  documents: string;
  dialogs: ServiceDialogs;
  encodeJpeg?: (bytes: Uint8Array, quality: number, maxSide?: number) => Uint8Array;
  webp?: { encode(bytes: Uint8Array, quality: number): Promise<Uint8Array>; close(): void | Promise<void> };
}

export interface LocalService {
  /**
   * Resolves to the port that `serve` builds the address from, rather than the one it asked for.
   */
  start(port?: number): Promise<number>;
  /**
   * `serve` puts the id after "#"; on a rejection it keeps the bare address.
   */
  openPath(path: string): Promise<{ id: string }>;
  stop(): unknown;
}

export type CreateService = (options: ServiceOptions) => LocalService;

/**
 * The closing slash lets `serve` append "#" and the id directly.
 */
export function baseUrl(port: number): string {
  return `http://127.0.0.1:${port}/`;
}
