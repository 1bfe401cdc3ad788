// The look of the stage's toolbar and of the inspector's controls, added once to the page.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * Holds the stage's CSS as one string and hands it to adoptStyles under a fixed id. The rules
 * cover the toolbar, its hint, the framed still and the inspector's controls. The code that builds
 * those elements switches their look through classes and attributes: zov-on marks a pressed
 * button, zov-narrow hides the text of buttons that also carry zov-tb-iconic, and zov-drawing on
 * the body hides toolbar and hint together. The explicit [hidden] rules matter because an author
 * rule that sets display on the same element would beat the browser's own handling of the
 * attribute.
 */
const CSS = `
.zov-toolbar{z-index:5;align-items:center;background:rgba(20,20,22,.82);border-radius:10px;padding:5px;backdrop-filter:blur(6px)}
.zov-toolbar[hidden]{display:none}
.zov-tb-btn{display:inline-flex;align-items:center;gap:6px;border:0;background:transparent;color:#ecebe7;padding:6px 10px;border-radius:7px;font:inherit;font-size:13px;cursor:pointer}
.zov-tb-btn svg{width:16px;height:16px}
.zov-tb-btn:hover{background:rgba(255,255,255,.1)}
.zov-tb-btn.zov-on{background:var(--accent,#b5122c);color:#fff}
.zov-toolbar.zov-narrow .zov-tb-iconic .zov-tb-text{display:none}
.zov-tb-sep{width:1px;align-self:stretch;background:rgba(255,255,255,.2);margin:0 4px}
.zov-tb-label{font-size:12px;color:#b5b3ac;padding:0 6px}
.zov-hint{z-index:5}
.zov-hint[hidden]{display:none}
body.zov-drawing .zov-toolbar,body.zov-drawing .zov-hint{display:none}
.zov-still.zov-framed{inset:auto;outline:2px solid rgba(255,255,255,.5)}
.zov-stage-note{display:grid;place-items:center;height:100%;margin:0;color:#b5b3ac}
.zov-inspector{box-sizing:border-box;padding:12px 14px;font-size:13px;overflow-x:hidden}
.zov-insp-title{margin:4px 0 8px;font-size:15px}
.zov-help{color:var(--muted,#8a877f);font-size:12px;line-height:1.45;margin:6px 0}
.zov-check{display:flex;gap:6px;align-items:flex-start;margin:6px 0}
.zov-field{display:flex;flex-direction:column;gap:4px;margin:8px 0}
.zov-field input,.zov-field textarea,.zov-field select{font:inherit;padding:6px 8px}
.zov-slider{margin:8px 0}
.zov-slider input{width:100%}
.zov-styles{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:6px;margin:6px 0}
.zov-style-btn{display:flex;align-items:center;gap:6px;text-align:left;min-width:0;padding:4px 6px;font-size:12px;line-height:1.2;white-space:normal;overflow:hidden}
.zov-style-btn.zov-on,.zov-arrows .zov-on,.zov-point.zov-on{outline:2px solid var(--accent,#b5122c)}
.zov-style-prev{position:relative;display:inline-block;width:34px;height:34px;flex:none;color:#fff;background:#3a3a3e;border-radius:6px;overflow:hidden}
.zov-style-prev .zov-hs{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%)}
.zov-arrows,.zov-color-row,.zov-row{display:flex;gap:6px;align-items:center;flex-wrap:wrap;margin:6px 0}
.zov-points{display:flex;flex-direction:column;gap:3px}
.zov-point-row{display:flex;gap:6px;align-items:center}
.zov-point{flex:1;display:flex;gap:6px;align-items:center;text-align:left;border:0;background:transparent;color:inherit;font:inherit;padding:4px 6px;border-radius:6px;cursor:pointer}
.zov-point:hover{background:rgba(127,127,127,.15)}
.zov-dot{width:9px;height:9px;border-radius:50%;flex:none}
.zov-dot-link{background:#3b82f6}.zov-dot-info{background:#f59e0b}.zov-dot-variant{background:#a855f7}
.zov-return{border:1px solid var(--line,#444);border-radius:8px;padding:8px;margin:8px 0}
.zov-btn svg{width:14px;height:14px;vertical-align:-2px;margin-right:4px}
`;

/**
 * Must have run before the toolbar or the inspector shows, or their elements appear without these
 * rules. No flag is kept here, so whether the sheet is already on the page is left to adoptStyles.
 */
export function ensureStageStyle(): void {
  // The id is what identifies this sheet between calls, so it has to stay the same and differ from
  // the ids of other sheets.
  adoptStyles("zov-stage-style", CSS);
}
