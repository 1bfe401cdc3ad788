// The quick menu and the hidden toolbar; importing this module installs the window's listeners,
// the toolbar's two buttons and the hidden-toolbar state.
import { onPrefsLoaded } from "../frame/index.ts";
import { renderToolbar, toolbarRebuilt } from "../stage/index.ts";
import { installQuickInput } from "./input.ts";
import { quickSettings } from "./settings.ts";
import { applyToolbarHidden, installToolbarButtons } from "./toolbar.ts";

installQuickInput();
installToolbarButtons(() => void quickSettings());
toolbarRebuilt.add(applyToolbarHidden);
onPrefsLoaded(() => renderToolbar());
