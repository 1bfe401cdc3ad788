// The HTTP plumbing every part of the service shares: expected failures, the response writer and
// request-body reading.
export { HttpError, httpError, envelope } from "./errors.ts";
export { systemFailure } from "./system-errors.ts";
export { OK, CANCELLED, send, sendText } from "./send.ts";
export { MAX_BODY, readBody, readJson, type BodyOptions } from "./body.ts";
export { BODY_IDLE, MAX_RECEIVING, admit, arrivals, type Arrivals } from "./incoming.ts";
