// The local service as the shell hosts it.
import type { ServiceOptions, ZovService } from "../../service/index.ts";

export type { ServiceOptions };
export type LocalService = ZovService;
export type CreateService = (options: ServiceOptions) => LocalService;

export function baseUrl(port: number): string {
  return `http://127.0.0.1:${port}/`;
}
