// The look of the quick menu, its settings dialog and the "Botonera" button, added once to the page.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * Styles the wheel, the shortcut dialog and the button that brings the toolbar back. The wheel is
 * a 560 px square pulled back by 280 px, so its `left` and `top` name its centre, and it ignores
 * pointer events because hits are worked out from coordinates. Several sizes are repeated in the
 * drawing code and must change together with it: the 560 box, the hub's 52 px radius and the .17s
 * fade. The toolbar itself is hidden by a class on the body.
 */
const CSS = `
.zov-quick{position:fixed;z-index:60;width:560px;height:560px;margin:-280px 0 0 -280px;pointer-events:none;font:12px/1.2 Inter,system-ui,sans-serif;color:#f4f3ef;
  opacity:0;transform:scale(.85);transition:opacity .17s ease,transform .17s ease}
.zov-quick.zov-in{opacity:1;transform:scale(1)}
.zov-quick[hidden]{display:none}
.zov-quick>svg{position:absolute;left:0;top:0;width:560px;height:560px;overflow:visible}
.zov-q-origin{position:absolute;left:50%;top:50%;width:0;height:0}
.zov-q-sector{fill:rgba(24,24,27,.86);stroke:rgba(255,255,255,.14);stroke-width:1}
.zov-q-sector.zov-on{fill:rgba(181,18,44,.92)}
.zov-q-band{fill:rgba(32,32,36,.9);stroke:rgba(255,255,255,.12)}
.zov-q-ring[hidden]{display:none}
.zov-q-cell{position:absolute;transform:translate(-50%,-50%);display:flex;flex-direction:column;align-items:center;gap:3px;
  text-align:center;white-space:nowrap;border-radius:8px;padding:2px 4px}
.zov-q-cell svg{position:static;width:20px;height:20px}
.zov-q-cell.zov-on{background:rgba(181,18,44,.92)}
.zov-q-cell.zov-mark{outline:2px solid #fff}
.zov-q-cell .zov-style-prev{width:26px;height:26px;background:transparent}
.zov-q-style small{font-size:9px;line-height:1.05;max-width:48px;white-space:normal}
.zov-q-style,.zov-q-arrow{padding:1px 2px}
.zov-q-swatch{display:inline-block;width:16px;height:16px;border-radius:50%;border:2px solid #fff}
.zov-q-hub{position:absolute;left:-52px;top:-52px;width:104px;height:104px;border-radius:50%;display:flex;flex-direction:column;
  align-items:center;justify-content:center;text-align:center;background:rgba(14,14,16,.92);gap:3px;padding:6px;box-sizing:border-box}
.zov-q-hub b{font-size:12px}
.zov-q-hub small{font-size:10px;opacity:.8}
.zov-tb-show{position:absolute;top:0;left:50%;transform:translateX(-50%);z-index:5;display:inline-flex;align-items:center;gap:4px;
  border:0;border-radius:0 0 8px 8px;background:rgba(20,20,22,.82);color:#ecebe7;padding:3px 10px;font:inherit;font-size:12px;cursor:pointer}
.zov-tb-show[hidden]{display:none}
.zov-tb-show svg{width:14px;height:14px}
body.zov-tb-hidden #toolbar{display:none}
.zov-q-capture{display:flex;flex-direction:column;align-items:flex-start;gap:2px;width:100%;text-align:left}
.zov-q-capture small{opacity:.7}
.zov-q-presets{display:flex;flex-wrap:wrap;gap:6px;margin:6px 0}
.zov-q-warn{color:#e0a030;min-height:1.2em}
`;

/**
 * Called before a wheel is drawn and whenever the toolbar state is applied, so it runs many times
 * in one session; the fixed name passed along identifies this sheet on each call.
 */
export function installQuickStyles(): void {
  adoptStyles("zov-quick-style", CSS);
}
