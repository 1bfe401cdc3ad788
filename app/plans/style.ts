// The look of the plan stage and of the Plans tab, added once to the page.
import { adoptStyles } from "../../viewer/index.ts";

/**
 * The [hidden] rule is needed because display:flex would otherwise override the attribute. The
 * translate by -50% centres a marker on its percentage: x = 0.25 on an 800px frame puts the centre
 * at 200px. touch-action:none keeps touch drags arriving as pointer moves instead of scrolling.
 */
const CSS = `
.zov-plan-view{display:flex;align-items:center;justify-content:center;background:#1b1b1d;overflow:hidden}
.zov-plan-view[hidden]{display:none}
.zov-plan-frame{position:relative;flex:none;background:#fff;box-shadow:0 4px 24px rgba(0,0,0,.45)}
.zov-plan-frame img{display:block;width:100%;height:100%;user-select:none;-webkit-user-drag:none}
.zov-pmarker{position:absolute;width:24px;height:24px;margin:0;padding:0;border-radius:50%;border:3px solid #fff;
  background:var(--accent,#b5122c);box-shadow:0 1px 5px rgba(0,0,0,.5);transform:translate(-50%,-50%);cursor:grab;touch-action:none}
.zov-pmarker.zov-on{outline:3px solid #3b82f6;outline-offset:2px}
.zov-pmarker-label{position:absolute;left:50%;top:100%;transform:translate(-50%,4px);white-space:nowrap;pointer-events:none;
  background:rgba(20,20,22,.85);color:#fff;font-size:11px;padding:1px 6px;border-radius:4px}
.zov-plan-row .zov-plan-thumb{width:64px;height:44px;object-fit:contain;background:#fff;border-radius:3px;flex:none}
.zov-plan-list{display:flex;flex-direction:column;gap:2px}
.zov-plan-dot{width:9px;height:9px;border-radius:50%;background:var(--accent,#b5122c);flex:none}
`;

/**
 * On the stage's side, wire() calls this on the first drawPlan, before the first frame is built.
 */
export function installPlanStyles(): void {
  adoptStyles("zov-plans-style", CSS);
}
