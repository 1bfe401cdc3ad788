// The Design tab and the live preview; importing this module installs both.
import { registerTab } from "../frame/helpers.ts";
import { tabDesign } from "./tab.ts";
import "./live.ts";

registerTab("design", tabDesign);

export { tabDesign } from "./tab.ts";
export { showDesignFrame, postToPreview, SEND_DELAY } from "./live.ts";
export { buildFavicon, drawFavicon, logoFavicon, MSG_UNREADABLE } from "./favicon.ts";
export { favBox } from "./favicon-box.ts";
export { faviconPlan } from "./favicon-plan.ts";
