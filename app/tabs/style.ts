// Styles of the scene and image tabs, installed once with the module.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * The script switches some of these classes on and off as state: zov-over, zov-current,
 * zov-dragged, zov-on and the three drop marks zov-into, zov-before and zov-after. The drop marks
 * use an outline or an inset shadow, which take no room, so rows don't shift under the pointer
 * during a drag. For the same reason a plain row has a transparent border that zov-current only
 * colours. Name fields need min-width: 0 around them to shrink in a narrow panel. Colours and
 * radius come from custom properties that must be defined on the page.
 */
const CSS = `
.zov-drop { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 14px 10px;
  margin: 8px 0; border: 1.5px dashed var(--line); border-radius: var(--radius); cursor: pointer;
  text-align: center; }
.zov-drop svg { width: 22px; height: 22px; opacity: 0.7; }
.zov-drop small { opacity: 0.7; }
.zov-drop.zov-over, .zov-drop:hover { border-color: var(--accent); }
.zov-scene-tools { display: flex; flex-wrap: wrap; gap: 6px; margin: 6px 0; }
.zov-scene-tools .zov-btn { padding: 5px 9px; font-size: 12px; }
.zov-scene-list { display: flex; flex-direction: column; gap: 2px; }
.zov-folder-head { display: flex; align-items: center; gap: 4px; padding: 4px; border-radius: var(--radius);
  cursor: pointer; background: var(--raise); margin-top: 6px; }
.zov-folder-head input { flex: 1; min-width: 0; }
.zov-folder-head .zov-count { opacity: 0.6; font-size: 12px; }
.zov-folder-head svg, .zov-row svg { width: 16px; height: 16px; }
.zov-folder-body { padding-left: 12px; display: flex; flex-direction: column; gap: 2px; }
.zov-folder-body.zov-folded { display: none; }
.zov-target { padding: 8px; border: 1px dashed var(--line); border-radius: var(--radius); opacity: 0.7;
  font-size: 12px; text-align: center; margin-top: 6px; }
.zov-row { display: flex; align-items: center; gap: 6px; padding: 4px; border-radius: var(--radius);
  cursor: pointer; border: 1px solid transparent; }
.zov-row:hover { background: var(--raise); }
.zov-row.zov-current { border-color: var(--accent); }
.zov-row.zov-dragged { opacity: 0.4; }
.zov-row .zov-thumb-sm { width: 64px; height: 36px; object-fit: cover; border-radius: 3px; flex: none;
  background: var(--raise); }
.zov-row-main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.zov-row-main input { width: 100%; }
.zov-row-line { font-size: 11px; opacity: 0.75; overflow-wrap: anywhere; }
.zov-badge { background: var(--accent); color: var(--accent-text); border-radius: 3px; padding: 0 4px;
  margin-right: 4px; font-weight: 600; }
.zov-handle { cursor: grab; opacity: 0.6; display: inline-flex; }
.zov-row .zov-icon-btn.zov-on svg { fill: currentColor; }
.zov-into { outline: 2px solid var(--accent); }
.zov-before { box-shadow: inset 0 2px 0 var(--accent); }
.zov-after { box-shadow: inset 0 -2px 0 var(--accent); }
.zov-help { font-size: 12px; opacity: 0.75; margin: 10px 0; }
.zov-cover-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; max-height: 60vh; overflow: auto; }
.zov-cover-grid button { display: flex; flex-direction: column; gap: 4px; padding: 4px; border: 2px solid transparent;
  border-radius: var(--radius); background: var(--raise); cursor: pointer; font-size: 11px; }
.zov-cover-grid button.zov-current { border-color: var(--accent); }
.zov-cover-grid img { width: 100%; aspect-ratio: 2 / 1; object-fit: cover; }
`;

/**
 * tabScenes calls this each time it builds a tab, before adding any element that needs the rules.
 * The id and the text are the same on every call, so keep the id fixed if the rules change.
 */
export function installStyles(): void {
  adoptStyles("zov-tabs-style", CSS);
}
