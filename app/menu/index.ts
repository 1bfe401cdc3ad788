// The menu tab; importing this module installs its builder.
import { registerTab } from "../frame/helpers.ts";
import { tabMenu } from "./tab.ts";

export { tabMenu } from "./tab.ts";
export { placesEditor, placesClick, placesInput, placesChange, findPlaces } from "./places-editor.ts";
export { addOptions, makeNode, nodeName, nodeKind, dropNode, rowMark } from "./rules.ts";
export { placesNode, pruneMenu } from "../../document/index.ts";

registerTab("menu", tabMenu);
