// The quick menu and the hidden toolbar; importing this module installs the window's listeners,
// the toolbar's two buttons and the hidden-toolbar state.
import { onPrefsLoaded } from "../frame/helpers.ts";
import { renderToolbar, toolbarRebuilt } from "../stage/toolbar.ts";
import { installQuickInput } from "./input.ts";
import { quickSettings } from "./settings.ts";
import { applyToolbarHidden, installToolbarButtons, setToolbarHidden } from "./toolbar.ts";

installQuickInput();
installToolbarButtons(() => void quickSettings());
toolbarRebuilt.push(applyToolbarHidden);
onPrefsLoaded(() => renderToolbar());

export { openQuick, closeQuick, quickHover, quickRun } from "./wheel.ts";
export { quickSettings, applyToolbarHidden, setToolbarHidden };
export { quickLabel, keyName } from "./rules.ts";
export { quickPrefs } from "./prefs.ts";
