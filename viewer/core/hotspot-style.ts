// The shared stylesheet of the hotspot preview elements. Shadows are strokes inside the drawings,
// never filters, so moving an element never forces a redraw. Animation is the author's choice per
// point, so these ignore the reduced-motion preference.
import { adoptStyles } from "./dom.ts";

/**
 * Sizes derive from --zov-hs-scale: at 0.5 a preview is 28px wide with a 1.75px ring, and the
 * three floor styles start from 120px instead of 56px. Drawings use currentColor, so the inline
 * colour set by hotspotEl recolours them whole. With three chevrons the delays are .44s, .22s and
 * none from top to bottom, so the blink climbs from the lowest one; a single chevron bobs instead.
 * The zov-static rules must stay below the animated ones: for a single chevron both selectors
 * weigh the same, and only the later place stops the bobbing.
 */
export const HOTSPOT_CSS = `
.zov-hs{--zov-k:var(--zov-hs-scale,1);--zov-size:calc(56px*var(--zov-k));--zov-ring:calc(3.5px*var(--zov-k));
position:relative;display:inline-block;width:var(--zov-size);height:var(--zov-size);color:var(--hs-color,#fff);
cursor:pointer;outline:none;-webkit-tap-highlight-color:transparent}
.zov-hs.zov-s-suelo,.zov-hs.zov-s-anillo-suelo,.zov-hs.zov-s-punto-suelo{--zov-size:calc(120px*var(--zov-k));--zov-ring:calc(6px*var(--zov-k))}
.zov-hs .zov-body{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.zov-hs .zov-pulse,.zov-hs .zov-ring{position:absolute;inset:0;border-radius:50%;box-sizing:border-box}
.zov-hs .zov-ring{border:var(--zov-ring) solid currentColor;background:rgba(0,0,0,.1);
box-shadow:inset 0 0 0 1px rgba(0,0,0,.22),0 0 0 1px rgba(0,0,0,.22)}
.zov-hs:hover .zov-ring,.zov-hs:focus-visible .zov-ring{border-color:var(--hs-accent,var(--accent,#b5122c))}
.zov-hs .zov-pulse{border:var(--zov-ring) solid currentColor;opacity:0;animation:zov-pulse 2s ease-out infinite}
.zov-hs .zov-chevs{position:relative;width:52%;display:flex;flex-direction:column;align-items:center;gap:0}
.zov-hs.zov-s-flechas .zov-chevs{width:74%}
.zov-hs .zov-chev{display:block;width:100%;height:auto;overflow:visible;animation:zov-blink 1.6s ease-in-out infinite both}
.zov-hs .zov-n2 .zov-chev:nth-child(1){animation-delay:.22s}
.zov-hs .zov-n3 .zov-chev:nth-child(1){animation-delay:.44s}
.zov-hs .zov-n3 .zov-chev:nth-child(2){animation-delay:.22s}
.zov-hs .zov-n1 .zov-chev{animation:zov-bob 1.6s ease-in-out infinite}
.zov-hs .zov-dot{position:relative;width:30%;height:30%;border-radius:50%;background:currentColor;
box-shadow:0 0 0 1.5px rgba(0,0,0,.2)}
.zov-hs .zov-door{position:relative;width:34%;height:50%;box-sizing:border-box;border:2px solid currentColor;
border-bottom:0;perspective:200px}
.zov-hs .zov-leaf{position:absolute;left:2px;top:2px;right:2px;bottom:0;background:currentColor;opacity:.92;
transform-origin:left center;animation:zov-door 3s ease-in-out infinite}
.zov-hs .zov-leaf::after{content:"";position:absolute;right:18%;top:50%;width:14%;height:1.6px;background:rgba(0,0,0,.55)}
.zov-hs .zov-info{position:relative;width:46%;height:46%;overflow:visible}
.zov-hs .zov-tip{position:absolute;left:50%;bottom:calc(100% + 8px);transform:translateX(-50%);white-space:nowrap;
padding:5px 10px;border-radius:4px;background:rgba(28,29,26,.88);color:#fff;font:500 13px/16px system-ui,sans-serif;
pointer-events:none;opacity:0;transition:opacity .15s}
.zov-hs:hover .zov-tip,.zov-hs:focus-visible .zov-tip{opacity:1}
.zov-hs.zov-static .zov-pulse{display:none}
.zov-hs.zov-static .zov-chev{animation:none;opacity:1;transform:none}
.zov-hs.zov-static .zov-leaf{animation:none;transform:rotateY(-38deg)}
@keyframes zov-pulse{0%{transform:scale(1);opacity:.85}70%{transform:scale(1.75);opacity:0}100%{transform:scale(1.75);opacity:0}}
@keyframes zov-blink{0%{opacity:.25}40%{opacity:1}100%{opacity:.25}}
@keyframes zov-bob{0%,100%{transform:translateY(12%);opacity:.55}50%{transform:translateY(-14%);opacity:1}}
@keyframes zov-door{0%,15%{transform:rotateY(0)}45%,70%{transform:rotateY(-65deg)}100%{transform:rotateY(0)}}
`;

/**
 * Names this stylesheet to adoptStyles; it goes with HOTSPOT_CSS whatever the document.
 */
export const HOTSPOT_STYLE_ID = "zov-hs-style";

/**
 * Runs at the start of each hotspotEl call, so repeated calls for one document are normal. The
 * default is the page's own document, looked up at call time; previews shown in another document,
 * such as a frame's, need that document passed here, because a stylesheet does not reach across
 * documents.
 */
export function ensureHotspotStyle(doc: Document = document): void {
  adoptStyles(HOTSPOT_STYLE_ID, HOTSPOT_CSS, doc);
}
