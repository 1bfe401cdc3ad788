// The Plans tab and the plan stage; importing this module installs the tab, the stage's plan view,
// the plan branch of the right-hand panel and the deletion of markers.
import { panelHooks, onDeleteOnPlan } from "../inspector/index.ts";
import { planPanel } from "./panel.ts";
import { deleteMarker } from "./stage.ts";
import "./tab.ts";

panelHooks.plan = planPanel;
onDeleteOnPlan(deleteMarker);
