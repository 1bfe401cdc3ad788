// Styles of the variant panel and its dialogs, installed once.
import { adoptStyles } from "../../viewer/index.ts";
import { installReplaceStyles } from "../replace/index.ts";

/**
 * Class names here are shared between rows, so a change in one rule can reach several layouts. The
 * option row is a two-column grid: the thumbnail sits in column 1 and the tools in column 2 of the
 * first line, and .zov-row-main spans both columns (1 / -1) on the second. Both thumbnail sizes,
 * 112 by 56 and 48 by 24, keep a 2:1 frame, and object-fit: cover crops other shapes instead of
 * stretching them. Rows carry a transparent border from the start, so marking one with zov-current
 * or zov-on changes only its colour and shifts nothing. min-width: 0 lets long names shrink inside
 * their row.
 */
const CSS = `
/* An option: its thumbnail and tools on one line, its name below across the whole row. */
.zov-var-row { display: grid; grid-template-columns: auto 1fr; align-items: center; gap: 4px 8px;
  padding: 4px; border-radius: var(--radius); border: 1px solid transparent; }
.zov-var-row.zov-current { border-color: var(--accent); }
.zov-pick-row img { width: 48px; height: 24px; object-fit: cover; flex: none;
  border-radius: 3px; background: var(--raise); }
.zov-var-row img { grid-column: 1; grid-row: 1; width: 112px; height: 56px; object-fit: cover;
  border-radius: 3px; background: var(--raise); }
.zov-var-tools { grid-column: 2; grid-row: 1; display: flex; justify-content: flex-end; gap: 4px; }
.zov-var-row input { width: 100%; min-width: 0; }
.zov-var-actions { display: flex; flex-wrap: wrap; gap: 6px; margin: 6px 0; }
.zov-var-row .zov-row-main { grid-column: 1 / -1; grid-row: 2; min-width: 0; display: flex;
  flex-direction: column; gap: 2px; }
.zov-var-row small { opacity: 0.7; }
.zov-var-row svg, .zov-zone-row svg { width: 16px; height: 16px; }
.zov-mate { display: flex; flex-direction: column; margin: 4px 0; }
.zov-mate span { opacity: 0.75; font-size: 12px; }
.zov-radios { display: flex; flex-direction: column; gap: 4px; }
.zov-icon-choices { display: flex; gap: 6px; flex-wrap: wrap; }
.zov-icon-choice svg { width: 18px; height: 18px; vertical-align: middle; }
.zov-icon-choice.zov-on { border-color: var(--accent); }
.zov-zone-row, .zov-zone-tools { display: flex; align-items: center; gap: 6px; flex-wrap: wrap; margin: 4px 0; }
.zov-drawing-box { padding: 8px; border: 1px dashed var(--accent); border-radius: var(--radius); }
.zov-chip { margin: 2px; padding: 2px 8px; border-radius: 999px; border: 1px solid var(--line);
  background: var(--raise); color: inherit; cursor: pointer; }
.zov-pick-list { max-height: 50vh; overflow: auto; display: flex; flex-direction: column; gap: 2px; }
.zov-pick-group { font-weight: 600; margin-top: 6px; opacity: 0.8; }
.zov-pick-row { display: flex; align-items: center; gap: 8px; padding: 4px; border-radius: var(--radius);
  cursor: pointer; border: 1px solid transparent; }
.zov-pick-row.zov-on { border-color: var(--accent); background: var(--raise); }
.zov-search { width: 100%; margin: 6px 0; }
`;

/**
 * Brings in the replace styles too, so a caller needs this one call for both sets. The variant
 * sheet is handed over second, under a fixed name. CSS has no interpolated values, so repeated
 * calls pass the same name with the same text.
 */
export function installStyles(): void {
  installReplaceStyles();
  adoptStyles("zov-variants-style", CSS);
}

/** Two sliding door leaves, drawn like the line icons of the editor. */
export const SLIDING_DOORS =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
  'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<rect x="3" y="3" width="9" height="18" rx="1"/><rect x="12" y="3" width="9" height="18" rx="1"/>' +
  '<path d="M7 10l-2 2 2 2"/><path d="M17 10l2 2-2 2"/></svg>';
