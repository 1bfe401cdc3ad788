// The variant point editor: installs its panel in the inspector when the module is imported.
import { panelHooks } from "../inspector/index.ts";
import { variantInspector } from "./point-panel.ts";

panelHooks.variant = variantInspector;
