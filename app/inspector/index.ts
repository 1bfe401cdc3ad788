// The inspector: the right-hand panel with the panels of a scene, a still, the covers, a jump, an
// information point, the new jump and the chosen points. What the tab units, the plans and the
// variant editor reach of it. Importing this module plugs the inspector into the stage: it
// rebuilds whenever the stage says the panel changed, and carries out the Delete key.

import { deleteActions, panelWanted } from "../stage/index.ts";
import { deleteMulti } from "./chosen.ts";
import { deleteSelected } from "./delete.ts";
import { renderInspector } from "./render.ts";

panelWanted.add(renderInspector);
deleteActions.selected = deleteSelected;
deleteActions.chosen = () => void deleteMulti();

export { panelHooks, renderInspector } from "./render.ts";
export { deleteSelected, onDeleteOnPlan } from "./delete.ts";
export { setAnimate, setMenuName, setTextField } from "./fields.ts";
export { shapeControls, type Redraw } from "./look.ts";
