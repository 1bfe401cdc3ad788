// The variant point editor: installs its panel in the inspector when the module is imported.
import { panelHooks } from "../inspector/index.ts";
import { variantInspector } from "./point-panel.ts";

panelHooks.variant = variantInspector;

export { variantInspector, linkInspector, variantIconControls } from "./point-panel.ts";
export { addVariantUpload, addVariantFromScene, offerRemoveScene, replaceVariant } from "./add.ts";
export { askVariantName, pickScene } from "./dialogs.ts";
export { showVariantInEditor, resetVariantView } from "./view.ts";
export {
  VARIANT_ICONS,
  optLabel,
  optKeys,
  linkMates,
  linkGroups,
  variantNames,
  variantCandidates,
} from "./rules.ts";
export { ensureZones } from "../stage/rules.ts";
export { pruneCombos } from "../../document/index.ts";
