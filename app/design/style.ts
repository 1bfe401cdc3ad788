// Styles of the Design tab, installed once with the module.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * The class names here are tied to the code that draws the tab by spelling alone: tab.ts writes
 * zov-link, zov-full, zov-warn and zov-sub-title as plain strings, so a rule renamed on one side
 * raises no error and merely loses its styling. Most controls take their colours from custom
 * properties such as --line, --accent and --warn, and follow whatever those hold where the tab is
 * drawn. The tab samples .zov-fav-light and .zov-fav-dark use fixed colours instead, so that an
 * icon can be judged on a light and a dark background whatever the properties say.
 */
const CSS = `
.zov-colour { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin: 8px 0; }
.zov-colour-label { flex: 1; min-width: 0; }
.zov-colour-inputs { display: flex; gap: 6px; align-items: center; }
.zov-colour input[type="color"], .zov-fav-bg input[type="color"] { width: 34px; height: 28px; padding: 0;
  border: 1px solid var(--line); border-radius: 4px; background: none; }
.zov-colour-code { width: 84px; font: inherit; font-family: ui-monospace, monospace; padding: 4px 6px; }
.zov-option-field { margin: 8px 0; display: flex; flex-direction: column; gap: 4px; }
.zov-options { display: flex; flex-wrap: wrap; gap: 4px; }
.zov-option { padding: 5px 9px; font: inherit; font-size: 12px; border: 1px solid var(--line);
  border-radius: var(--radius); background: var(--raise); color: var(--text); cursor: pointer; }
.zov-option[aria-pressed="true"] { background: var(--accent); border-color: var(--accent); color: var(--accent-text); }
.zov-link { border: 0; background: none; padding: 0; color: var(--accent); text-decoration: underline;
  font: inherit; cursor: pointer; }
.zov-full { width: 100%; margin: 8px 0; }
.zov-warn { color: var(--warn); font-size: 12px; margin: 8px 0; }
.zov-sub-title { font-weight: 600; margin: 10px 0 2px; }
.zov-logo-row { display: flex; align-items: center; gap: 10px; margin: 8px 0; }
.zov-logo-row span { flex: 1; }
.zov-logo-img { max-width: 120px; max-height: 60px; padding: 6px; border-radius: 4px; }
.zov-fav-src { width: 48px; height: 48px; object-fit: contain; background: #fff; border-radius: 4px; }
.zov-fav-bg { display: flex; align-items: center; gap: 10px; }
.zov-fav-tabs { display: flex; flex-direction: column; gap: 6px; margin: 10px 0; }
.zov-fav-tab { display: flex; align-items: center; gap: 8px; padding: 7px 10px; border-radius: 8px 8px 0 0;
  font-size: 12px; max-width: 260px; }
.zov-fav-light { background: #f1f3f4; color: #202124; }
.zov-fav-dark { background: #35363a; color: #e8eaed; }
.zov-fav-tab img, .zov-fav-globe svg { width: 16px; height: 16px; flex: none; }
.zov-fav-globe { display: inline-flex; opacity: 0.7; }
.zov-fav-title { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.zov-fav-x { opacity: 0.7; }
.zov-fav-samples { display: flex; align-items: flex-end; gap: 18px; margin: 8px 0; }
.zov-fav-samples figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 4px;
  font-size: 11px; opacity: 0.85; }
.zov-fav-180 { width: 60px; height: 60px; border-radius: 13px; }
`;

/**
 * Called by tabDesign before it draws any row, so the rules are handed over ahead of the elements
 * that carry these classes. The name and the text are the same on each call.
 */
export function installDesignStyles(): void {
  adoptStyles("zov-design-style", CSS);
}
