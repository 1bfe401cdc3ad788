// One call to the JSON API and the row of the route table that answers it.
import type { IncomingMessage } from "node:http";
import type { ServiceState } from "./state.ts";

export interface Call {
  state: ServiceState;
  req: IncomingMessage;
  /** Path segments after "/api", as sent (still percent-encoded). */
  segments: string[];
  /** For project routes: the id and its folder. */
  id: string;
  folder: string;
}

export interface Route {
  method: string;
  /** Segments after "/api"; ":id" is any one segment, "*" one or more. */
  path: string;
  status?: number;
  handle(call: Call): unknown;
}
