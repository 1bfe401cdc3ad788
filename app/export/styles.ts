// Styles of the export dialog and the progress display, added to the page once.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * The two [hidden] rules are needed because the display: grid of the form labels and of the
 * overlay would otherwise override the browser's own hiding, and setting hidden in the code would
 * have no visible effect. The opacity transition of the overlay lasts as long as FADE_MS in
 * progress.ts, so change both together. The zov-done and zov-fading classes are set by the watch's
 * finish. Tabular digits keep the large percentage from shifting sideways as it counts. With
 * reduced motion the ring stands still, while the number and the bar still move.
 */
const CSS = `
.zov-publish-form { display: grid; gap: 8px; min-width: min(420px, 80vw); }
.zov-publish-form > label, .zov-pub-secret { display: grid; gap: 3px; }
.zov-publish-form fieldset { border: 0; padding: 0; margin: 4px 0; display: flex; gap: 14px; flex-wrap: wrap; }
.zov-publish-form legend { font-weight: 600; margin-bottom: 4px; }
.zov-publish-form [hidden] { display: none; }
.zov-pub-print, .zov-pub-where { display: block; word-break: break-all; user-select: all; }
.zov-qualities { display: grid; gap: 6px; margin: 12px 0; }
.zov-quality { display: grid; grid-template-columns: auto 1fr auto; gap: 10px; align-items: start;
  padding: 8px 10px; border: 1px solid var(--line); border-radius: 8px; cursor: pointer; }
.zov-quality:has(input:checked) { border-color: var(--accent); }
.zov-quality.zov-disabled { opacity: 0.5; cursor: default; }
.zov-quality-text { display: grid; gap: 2px; }
.zov-quality-text small { color: var(--muted); }
.zov-quality-size { color: var(--muted); white-space: nowrap; font-variant-numeric: tabular-nums; }
.zov-loader { border: 0; padding: 0; margin: 10px 0; display: flex; gap: 14px; flex-wrap: wrap; }
.zov-loader legend { font-weight: 600; margin-bottom: 4px; }
.zov-webp-row { display: flex; gap: 8px; align-items: start; margin: 8px 0; }
.zov-help { color: var(--muted); font-size: 13px; }
.zov-export-overlay { position: fixed; inset: 0; z-index: 900; display: grid; place-items: center;
  background: var(--bg); transition: opacity 0.45s ease; }
.zov-export-overlay[hidden] { display: none; }
.zov-export-overlay.zov-fading { opacity: 0; }
.zov-export-box { width: min(460px, calc(100vw - 40px)); text-align: center; }
.zov-export-seal { position: relative; display: grid; place-items: center; width: 120px; height: 120px;
  margin: 0 auto 18px; }
.zov-export-seal .zov-wordmark { flex-direction: column; align-items: center; gap: 0; line-height: 1.15; }
.zov-export-ring { position: absolute; inset: 0; border-radius: 50%; border: 3px solid var(--line);
  border-top-color: var(--accent); animation: zov-export-turn 1.1s linear infinite; }
.zov-export-overlay.zov-done .zov-export-ring { animation: none; border-color: var(--accent);
  transform: scale(1.06); transition: transform 0.3s ease; }
.zov-export-pct { font-size: 48px; font-weight: 700; font-variant-numeric: tabular-nums; margin: 8px 0; }
.zov-export-bar { margin: 8px 0 12px; }
.zov-export-label { margin: 4px 0; }
.zov-export-detail { margin: 0; color: var(--muted); font-size: 13px; }
.zov-export-path { display: block; margin: 8px 0; padding: 6px 8px; border-radius: 6px; background: var(--line);
  word-break: break-all; }
@keyframes zov-export-turn { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .zov-export-ring { animation: none; } }
`;

/**
 * watchExport calls this on every run, before it builds the overlay, so the display is styled from
 * its first paint. Without the rules the overlay would be an ordinary block at the end of the
 * page. The colours come from page variables such as --bg and --accent, which have to be defined
 * elsewhere.
 */
export function injectStyles(): void {
  adoptStyles("zov-export-style", CSS);
}
