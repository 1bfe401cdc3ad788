// The scene and image tabs; importing this module installs both tab builders. What other units
// reach of it: the drop zone for images, and which folders of the lists are folded.
export { collapsed } from "./scenes.ts";
export { dropZone } from "./drop-zone.ts";
