// The side menu and its windows: menu levels, the tools footer, plans, the gallery, links, places
// and texts in the modal window, and the side panel.
export { goHome, installMenu, renderMenu } from "./render.ts";
export { installModal } from "./modal.ts";
export { installPanel, isNarrow, setPanel } from "./panel.ts";
export { installTopButtons, renderTools } from "./tools.ts";
export { openText } from "./windows.ts";
export { preloadWindows } from "./later.ts";
