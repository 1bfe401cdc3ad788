// Access without a mouse: spoken notices, the hotspots as buttons in the tab order, focus kept in
// windows, the view's keys and the phone's motion.
export { announce } from "./announce.ts";
export { trapFocus } from "./focus.ts";
export { HotspotList } from "./hotspot-list.ts";
export { accessibleName } from "./order.ts";
export { installViewKeys } from "./keys.ts";

/** The phone's motion, in a chunk of its own: the start-up imports it after the first view. */
export const loadMotion = () => import("./motion.ts");
