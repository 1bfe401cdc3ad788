// Start-up of the player page: reading the tour and entering it.
export { start } from "./start.ts";
