// The stage, the inspector, and link defaults with the multi-selection: loaded by the editor page,
// which they plug into through the frame's stage slot.

import * as stage from "./stage.ts";
import { setDeleteActions } from "./stage.ts";
import { renderInspector, selHotspot, panelHooks } from "../inspector/index.ts";
import { deleteSelected, onDeleteOnPlan } from "../inspector/delete.ts";
import { deleteMulti, multiStyle, toggleMulti, tickPoint } from "../links/multi.ts";
import { applyLinkDefaults, defaultsHtml, saveLinkDefaults } from "../links/defaults.ts";
import { toolbarTail, renderToolbar } from "./toolbar.ts";
import { stageState } from "./state.ts";
import { targetView } from "../inspector/target.ts";
import { ensureZones } from "./rules.ts";

setDeleteActions({ deleteSelected, deleteMulti: () => void deleteMulti() });

/** What other editor units (and page tests) reach of the stage and the inspector. */
export const zovStage = {
  ...stage,
  stageState,
  renderInspector,
  renderToolbar,
  selHotspot,
  panelHooks,
  deleteSelected,
  onDeleteOnPlan,
  deleteMulti,
  multiStyle,
  toggleMulti,
  tickPoint,
  applyLinkDefaults,
  saveLinkDefaults,
  defaultsHtml,
  toolbarTail,
  targetView,
  ensureZones,
};

(window as unknown as { zovStage: typeof zovStage }).zovStage = zovStage;
