// The inspector panels of a panorama scene, a jump and an information point, with the scene fields
// they share with the still panel (the variant point's panel lives with the variant editor).

import { type InfoHotspot, type JumpHotspot, type PanoramaScene, type Scene } from "../../document/index.ts";
import { element, ZOV } from "../../viewer/index.ts";
import {
  changed,
  editor,
  renderTab,
  bold,
  button,
  checkbox,
  heading,
  help,
  sec,
  slider,
  textField,
} from "../frame/index.ts";
import { icon } from "../icons/index.ts";
import { currentViewerScene, refreshHotspots, showScene } from "../stage/index.ts";
import { setKeepView, setMenuName, setTextField } from "./fields.ts";
import { shapeControls, styleControls, type Redraw } from "./look.ts";
import { pointList } from "./points.ts";
import { linkTargetField, returnControls } from "./target.ts";
import { deleteSelected } from "./delete.ts";

/**
 * Fields of view are stored in radians, while sliders and texts show whole degrees. Multiplying by
 * this gives degrees and dividing goes back: 90 / DEG is about 1.571.
 */
const DEG = 180 / Math.PI;

/** The tour's zoom-out limit in whole degrees. */
function maxFovDeg(): number {
  // The limit comes back in radians, so it is converted and rounded to fit the whole-degree slider
  // and help text built from it.
  return Math.round(ZOV.fovLimits(editor.tour).v * DEG);
}

/**
 * Reached when no single point is selected and none is ticked. It only appends, so the root must
 * already be empty, as renderInspector leaves it.
 */
export function scenePanel(root: HTMLElement, scene: PanoramaScene, redraw: Redraw): void {
  root.append(
    heading(scene.name),
    help(
      "Gira la vista con el mouse. Usa la barra de arriba para fijar la vista inicial y agregar saltos o puntos de información. La vista inicial se usa al entrar desde el menú; al llegar por un salto, la vista sigue la dirección del avance.",
    ),
    ...fovControls(scene, redraw),
    sec("Nombre en el recorrido"),
    menuNameField(scene),
    ...hideNameControl(scene, redraw),
    sec("Al llegar por un salto"),
    checkbox("Mirar siempre a la vista inicial", scene.arriveFixed === true, (on) => {
      // Only the ticked state is stored. Unticking deletes the key, so a scene that was never
      // ticked and one that was cleared hold the same data.
      if (on) scene.arriveFixed = true;
      else delete scene.arriveFixed;
      changed();
    }),
    help(
      "Desmarcado (recomendado): salto fluido, la vista sigue la dirección del avance. Márcalo si este espacio debe mostrarse siempre mirando a un punto concreto.",
    ),
    sec(`Puntos en este panorama (${scene.hotspots.length})`),
    pointList(scene),
  );
}

/** "Zoom": the scene's own opening field of view, or the tour's. */
function fovControls(scene: PanoramaScene, redraw: Redraw): HTMLElement[] {
  // An initialView may hold only a direction, without a zoom, so the type of fov is tested and not
  // the mere presence of the view.
  const own = typeof scene.initialView?.fov === "number";
  const limit = maxFovDeg();
  const out: HTMLElement[] = [
    sec("Zoom"),
    checkbox("Zoom propio para este panorama", own, (on) => {
      // Read at the moment of the click, because the stage may have moved since the panel was
      // drawn. It can be undefined, hence the fallbacks below.
      const view = currentViewerScene()?.view();
      if (on) {
        // A zoom cannot be stored without a view to hold it, so a missing one is filled with the
        // direction now on the stage. An existing direction is left alone.
        scene.initialView ??= { yaw: view?.yaw() ?? 0, pitch: view?.pitch() ?? 0 };
        // Starting from the zoom on screen keeps the picture from jumping when the box is ticked.
        scene.initialView.fov = view?.fov() ?? ZOV.effectiveFov(editor.tour, scene);
      } else if (scene.initialView) {
        // Only the zoom goes; yaw and pitch stay. It is deleted before effectiveFov reads the
        // scene, so the view is not set from the value just dropped.
        delete scene.initialView.fov;
        view?.setFov(ZOV.effectiveFov(editor.tour, scene));
      }
      changed();
      redraw.panel();
    }),
  ];
  // This test is what makes the non-null assertions below hold. A stored 1.2 rad shows as 69°, and
  // a value above the tour's limit shows as the limit; the stored number changes only when the
  // slider moves.
  if (own) {
    out.push(
      slider({
        label: "Campo de visión",
        min: 30,
        max: limit,
        step: 1,
        value: Math.min(limit, Math.round(scene.initialView!.fov! * DEG)),
        unit: "°",
        after: " (menos = más cerca)",
        input: (v) => {
          // Back to radians for both the scene and the live view: 60° becomes about 1.047. The
          // panel is not redrawn here, as that would replace the slider during the drag.
          scene.initialView!.fov = v / DEG;
          currentViewerScene()
            ?.view()
            .setFov(v / DEG);
          changed();
        },
      }).row,
      help(
        `Es el zoom con el que abre esta vista. El cliente igual puede alejarse hasta ${limit}° (límite de la pestaña General).`,
      ),
    );
  } else {
    // The general zoom is kept in degrees, unlike the scene's own. A missing setting gives NaN,
    // which fails the comparison just as zero does, and the default is quoted.
    const g =
      Number(editor.tour?.settings.defaultFov) > 0
        ? Number(editor.tour!.settings.defaultFov)
        : ZOV.DEFAULT_FOV_DEG;
    out.push(help(`Usa el zoom general del recorrido (${g}°). Lo cambias en la pestaña General.`));
  }
  return out;
}

/**
 * One timer for every menu name field, so it outlives the panel that started it.
 */
let menuTimer: ReturnType<typeof setTimeout> | undefined;

/** "Nombre que ve el cliente en el menú (opcional)". */
export function menuNameField(scene: Scene): HTMLElement {
  const field = textField(
    "Nombre que ve el cliente en el menú (opcional)",
    scene.menuName ?? "",
    (text) => {
      setMenuName(scene, text);
      changed();
      // Only the scene on the stage has points drawn that need refreshing.
      if (editor.curScene === scene.id) refreshHotspots(scene.id);
      if (editor.tab === "scenes" || editor.tab === "images") {
        // Each keystroke cancels the pending redraw, so five letters typed 100 ms apart rebuild
        // the tab once, 400 ms after the last.
        clearTimeout(menuTimer);
        menuTimer = setTimeout(() => renderTab(), 400);
      }
    },
    { placeholder: scene.name },
  );
  return element("div", {}, field, help("Vacío = se usa el nombre de la escena (", bold(scene.name), ")."));
}

/** The theme-wide and the per-scene switches of the scene name. */
export function hideNameControl(scene: Scene, redraw: Redraw): HTMLElement[] {
  const tour = editor.tour!;
  // Only an explicit false hides the name; an absent field counts as shown.
  const hiddenEverywhere = tour.theme.showSceneName === false;
  const out = [
    checkbox("Ocultar el nombre en todas las escenas", hiddenEverywhere, (on) => {
      // Shown is the theme's default, so only hiding is stored.
      if (on) tour.theme.showSceneName = false;
      else delete tour.theme.showSceneName;
      changed();
      redraw.panel();
    }),
  ];
  // With the name hidden everywhere the per-scene box would change nothing visible, so it is left
  // out. The scene's own hideName stays stored and shows again once the general switch is off.
  if (!hiddenEverywhere) {
    out.push(
      checkbox("Ocultar el nombre solo en esta escena", scene.hideName === true, (on) => {
        if (on) scene.hideName = true;
        else delete scene.hideName;
        changed();
      }),
    );
  }
  return out;
}

function dangerButton(label: string): HTMLButtonElement {
  // No point is passed: the deletion works on the editor's current selection, which is the point
  // whose panel holds this button.
  const b = button(label, () => deleteSelected(), { class: "zov-danger" });
  // Inserted before the existing label, which assigning innerHTML would wipe out.
  b.insertAdjacentHTML("afterbegin", icon("trash"));
  return b;
}

export function jumpPanel(root: HTMLElement, scene: PanoramaScene, jump: JumpHotspot, redraw: Redraw): void {
  const tour = editor.tour!;
  root.append(heading("Salto"));
  if (tour.scenes.length < 2) root.append(help("Agrega otro panorama para elegir el destino."));
  root.append(linkTargetField(scene, jump, redraw));
  // Null when the jump has no destination yet or leads to something other than a panorama.
  const back = returnControls(scene, jump, redraw);
  if (back) root.append(back);
  root.append(
    textField(
      "Texto al pasar el mouse (opcional)",
      jump.label ?? "",
      (text) => {
        setTextField(jump, "label", text);
        changed();
        // Only the stage overlay is refreshed. Rebuilding the panel on each keystroke would
        // replace the text field and lose the cursor.
        redraw.overlay();
      },
      { placeholder: "Por defecto: nombre del panorama" },
    ),
    checkbox("Usar la vista inicial del destino", jump.keepView === true, (on) => {
      setKeepView(jump, on);
      changed();
    }),
    help("Desmarcado (recomendado): al llegar, la vista sigue la dirección del avance."),
    ...styleControls(jump, redraw),
    ...shapeControls(jump, redraw),
    help("Arrastra el punto para moverlo. Tecla Supr para eliminarlo."),
  );
  const go = button("Ir al destino", () => {
    if (jump.target) showScene(jump.target);
  });
  // Fixed at drawing time; choosing a destination redraws the panel and so enables the button.
  go.disabled = !jump.target;
  if (go.disabled) go.title = "Primero elige el destino del salto";
  root.append(element("div", { class: "zov-row" }, go, dangerButton("Eliminar salto")));
}

/**
 * Each keystroke is written to the point and shown on the stage at once, without rebuilding the
 * panel under the cursor.
 */
export function infoPanel(root: HTMLElement, point: InfoHotspot, redraw: Redraw): void {
  root.append(
    heading("Punto de información"),
    textField("Título", point.title ?? "", (text) => {
      setTextField(point, "title", text);
      changed();
      redraw.overlay();
    }),
    textField(
      "Texto",
      point.text ?? "",
      (text) => {
        setTextField(point, "text", text);
        changed();
        redraw.overlay();
      },
      { area: true, placeholder: "Ej.: Acabados en porcelanato 60×120, carpintería de roble…" },
    ),
    ...shapeControls(point, redraw),
    dangerButton("Eliminar punto"),
  );
}
