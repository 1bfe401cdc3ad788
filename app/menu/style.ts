// Styles of the menu tab and its places editor, installed once with the module.
import { adoptStyles } from "../../viewer/index.ts";

const CSS = `
.zov-mtree { display: flex; flex-direction: column; gap: 2px; margin: 8px 0; }
.zov-mrow { display: flex; align-items: center; gap: 4px; padding: 3px 4px; border-radius: var(--radius);
  border: 1px solid transparent; }
.zov-mrow:hover { background: var(--raise); }
.zov-mrow.zov-mrow-step { border-color: var(--accent); outline: 2px solid var(--accent); outline-offset: -1px; }
.zov-mrow svg { width: 16px; height: 16px; }
.zov-mgrip { cursor: grab; opacity: 0.6; display: inline-flex; flex: none; }
.zov-mfold, .zov-mfold-space { width: 24px; height: 24px; flex: none; padding: 0; display: inline-grid; place-items: center; }
.zov-mfold svg { transition: transform 0.15s; }
.zov-mfold.zov-open svg { transform: rotate(90deg); }
.zov-mglyph { display: inline-flex; flex: none; opacity: 0.8; }
.zov-mname { flex: 1; min-width: 0; }
.zov-mplain { padding: 0 4px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.zov-mkind { font-size: 11px; opacity: 0.7; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 40%; }
.zov-madd-in { width: 44px; flex: none; padding-left: 4px; padding-right: 0; }
.zov-madd-foot { margin-top: 6px; width: 100%; }
.zov-mdel { flex: none; }
.zov-mdetails { display: flex; flex-direction: column; gap: 4px; padding: 2px 4px 8px; font-size: 12px; }
.zov-mmode { display: flex; gap: 6px; align-items: center; }
.zov-mempty { padding: 8px; border: 1px dashed var(--line); border-radius: var(--radius); opacity: 0.75;
  font-size: 12px; text-align: center; }
.zov-mrow.zov-mdragged { opacity: 0.4; }
.zov-mk-before { box-shadow: inset 0 3px 0 #d4213d; }
.zov-mk-after { box-shadow: inset 0 -3px 0 #d4213d; }
.zov-mk-into { outline: 2px solid #d4213d; background: rgba(212, 33, 61, 0.08); }
.zov-pe { display: flex; flex-direction: column; gap: 8px; padding: 6px 4px 12px; font-size: 12px; }
.zov-pe-field { display: flex; flex-direction: column; gap: 3px; }
.zov-pe-label { font-weight: 600; font-size: 12px; }
.zov-pe-buttons { display: flex; gap: 4px; flex-wrap: wrap; }
.zov-pe-opt[aria-pressed="true"] { background: var(--accent); border-color: var(--accent); color: var(--accent-text); }
.zov-pe-status { margin: 0; opacity: 0.8; min-height: 1em; }
.zov-pe-map { height: 240px; border-radius: var(--radius); overflow: hidden; cursor: crosshair;
  --panel-solid: #1c1d1a; --text: #f0eee8; background: #1c1d1a; }
.zov-pe-map svg { display: block; width: 100%; height: 100%; }
.zov-pe-check { display: flex; align-items: center; gap: 6px; }
.zov-pe-cats { border: 0; padding: 0; margin: 0; display: flex; flex-direction: column; gap: 4px; }
.zov-pe-dot { width: 10px; height: 10px; border-radius: 50%; flex: none; }
.zov-pe-count { margin-left: auto; opacity: 0.7; }
`;

/**
 * Called at the start of each tabMenu draw, before any row is built. The id and the text are the
 * same on every call, so a redraw never brings in different rules.
 */
export function installStyles(): void {
  adoptStyles("zov-menu-style", CSS);
}
