// Jumps and their look: the link defaults kept in the preferences with their panels, and the rules
// of restyling and removing the points chosen together. What the inspector, the General tab and
// the quick menu reach of it.

export {
  arrowButtons,
  defaultsHtml,
  linkLook,
  newLinkPanel,
  saveLinkDefaults,
  styleButtons,
  stylePreview,
  useAsDefault,
} from "./defaults.ts";
export { chosenPoints, count, removePoints, restyle, sharedStyle } from "./rules.ts";
