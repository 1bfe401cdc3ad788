// Variant points: the option on show per scene and per link group, the switch between options with
// its fade, the option list, and what the variants add to showing a panorama.
export { installVariants } from "./install.ts";
export { variantClick } from "./click.ts";
export { checkVariant } from "./link.ts";
export { optionsOf, pointOf, selIndex, variantLabel } from "./state.ts";
export { setVariant } from "./switch.ts";
export { optionOnShow, wantOption } from "./shared.ts";
