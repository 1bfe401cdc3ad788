// The floating toolbar at the top of the stage: the actions for what is shown.

import { isPanorama, type PanoramaScene } from "../../document/index.ts";
import { changed, COVER, editor, toast, el } from "../frame/index.ts";
import { icon, type IconName } from "../icons/index.ts";
import { panelWanted, toolbarRebuilt, toolbarTail, toolbarWanted } from "./hooks.ts";
import { fixedInitialView, type Mode, TOO_FEW_SCENES } from "./rules.ts";
import { stageState } from "./state.ts";
import { currentViewerScene, lookAt, select, setMode, setStillAspect, shown } from "./stage.ts";

/**
 * Fills the stage's toolbar with the actions that fit what is on show: a plan, a still, a panorama
 * cover or an ordinary panorama. buttonsFor describes the buttons as plain data and renderToolbar
 * turns that data into elements, throwing away the previous ones. Pressed states are worked out
 * while building, so a change of mode, aspect or scene shows only after another rebuild. Actions
 * write straight into the shown scene, then call changed, and some also ask for the panel again
 * through panelWanted.
 */
interface ToolButton {
  text: string;
  tip?: string;
  icon?: IconName;
  on?: boolean;
  act: () => void;
}

/** Below this stage width only the icons of the buttons show. */
const NARROW = 860;

/**
 * Pressing the button of the active mode leaves it: with mode "info", toggleMode("info") sets
 * null, while toggleMode("link") switches directly to "link".
 */
function toggleMode(mode: Mode): void {
  setMode(editor.mode === mode ? null : mode);
}

/**
 * Cases are tested in order and the first match wins. An open plan comes first, whatever scene is
 * shown, and nothing shown gives an empty list, which hides the bar. In the result, "sep" stands
 * for a divider and any other string for a plain label.
 */
function buttonsFor(): (ToolButton | "sep" | string)[] {
  const s = shown();
  if (editor.curPlan) {
    return [
      {
        text: "Agregar punto de cámara",
        icon: "pin",
        on: editor.mode === "marker",
        // A camera point needs a panorama to refer to, so without scenes the press only shows a
        // message and the mode stays as it was.
        act: () => {
          if (!editor.tour?.scenes.length) toast("Primero agrega panoramas");
          else toggleMode("marker");
        },
      },
    ];
  }
  if (!s) return [];
  if (s.kind === "image") {
    const aspect = stageState.stillAspect;
    // Builds the click action for one aspect. The pressed mark was computed from the old aspect,
    // so the bar is rebuilt after the change to move it.
    const view = (a: typeof aspect) => () => {
      setStillAspect(a);
      renderToolbar();
    };
    return [
      "Ver como",
      { text: "Libre", icon: "ratio", on: aspect === "free", act: view("free") },
      { text: "Computadora", icon: "monitor", on: aspect === "desk", act: view("desk") },
      { text: "Celular", icon: "phone", on: aspect === "mob", act: view("mob") },
      "sep",
      {
        text: "Restablecer encuadre",
        icon: "reset",
        // Centre 0.5, 0.5 with zoom 1 goes both into the scene and into the still view if one
        // exists; updating only the scene would leave the picture on screen at its old framing.
        act: () => {
          const framing = { cx: 0.5, cy: 0.5, zoom: 1 };
          (s as { framing: typeof framing }).framing = framing;
          stageState.still?.setFraming(framing, true);
          changed();
          panelWanted.run();
        },
      },
    ];
  }
  // A still cover has already been caught by the image case above, so only a panorama cover gets
  // this button.
  if (s.id === COVER) {
    return [
      {
        text: "Fijar vista de portada",
        tip: "Lo que ves ahora es exactamente lo que verá tu cliente en la portada",
        icon: "eye",
        // Copies the live yaw, pitch and fov into the cover. Without a current viewer-scene there
        // is nothing to read, and the press ends before anything is changed or announced.
        act: () => {
          const view = currentViewerScene()?.view();
          if (!view) return;
          (s as { view?: object }).view = { yaw: view.yaw(), pitch: view.pitch(), fov: view.fov() };
          changed();
          toast("Vista de portada guardada");
          panelWanted.run();
        },
      },
    ];
  }
  const scene = s as PanoramaScene;
  return [
    {
      text: "Fijar vista inicial",
      tip: "Lo que ves ahora será lo primero que vea el cliente al entrar a este panorama",
      icon: "target",
      act: () => {
        const view = currentViewerScene()?.view();
        if (!view) return;
        // The live angles pass through fixedInitialView together with the scene, and its result is
        // what gets stored, not the raw values.
        scene.initialView = fixedInitialView(scene, {
          yaw: view.yaw(),
          pitch: view.pitch(),
          fov: view.fov(),
        });
        changed();
        toast("Vista inicial guardada");
      },
    },
    {
      text: "Agregar salto",
      icon: "link",
      on: editor.mode === "link",
      // A jump needs a second scene to lead to, so one scene gives the message. The count is
      // tested only when entering the mode, so a press while "link" is active can still leave it.
      act: () => {
        if (editor.mode !== "link" && (editor.tour?.scenes.length ?? 0) < 2) toast(TOO_FEW_SCENES);
        else toggleMode("link");
      },
    },
    { text: "Agregar info", icon: "info", on: editor.mode === "info", act: () => toggleMode("info") },
    {
      text: "Variación",
      tip: "Un punto que cambia el 360 a otra variante (por ejemplo el mueble en otro color) sin mover la vista",
      icon: "palette",
      on: editor.mode === "variant",
      // If the scene already has a variant point, the press selects it and turns the view to it
      // instead of starting to place a second one. With the mode already active the test is
      // skipped, so the button can switch it off.
      act: () => {
        const existing = isPanorama(scene) ? scene.hotspots.find((h) => h.type === "variant") : undefined;
        if (editor.mode !== "variant" && existing) {
          select(existing.id);
          lookAt(existing);
          toast("Esta escena ya tiene un punto de variación: agrégale ahí las variantes");
          return;
        }
        toggleMode("variant");
      },
    },
  ];
}

/** Rebuilds the toolbar for what is on the stage. */
export function renderToolbar(): void {
  const bar = el("toolbar");
  bar.replaceChildren();
  // On the design tab of a tour with scenes the bar stays empty and hidden. toolbarRebuilt still
  // runs, so its listeners hear of this outcome too.
  if (editor.tab === "design" && (editor.tour?.scenes.length ?? 0) > 0) {
    bar.hidden = true;
    toolbarRebuilt.run();
    return;
  }
  const items = buttonsFor();
  for (const item of items) {
    // "sep" has to be tested before the general string case, or the divider would be printed as a
    // label.
    if (item === "sep") {
      bar.append(Object.assign(document.createElement("span"), { className: "zov-tb-sep" }));
      continue;
    }
    if (typeof item === "string") {
      bar.append(
        Object.assign(document.createElement("span"), { className: "zov-tb-label", textContent: item }),
      );
      continue;
    }
    const b = document.createElement("button");
    b.type = "button";
    // Only a button with an icon may drop its text on a narrow stage.
    b.className = "zov-tb-btn" + (item.icon ? " zov-tb-iconic" : "") + (item.on ? " zov-on" : "");
    b.title = item.tip ?? item.text;
    // Written as "true" or "false" on each button, so assistive technology gets the same state
    // that zov-on shows by colour.
    b.setAttribute("aria-pressed", String(!!item.on));
    if (item.icon) b.insertAdjacentHTML("afterbegin", icon(item.icon));
    const label = document.createElement("span");
    label.className = "zov-tb-text";
    label.textContent = item.text;
    b.append(label);
    b.addEventListener("click", () => item.act());
    bar.append(b);
  }
  if (items.length) {
    // The tail is asked for only when the bar has items of its own, and its divider is added only
    // when something came back, so no divider is left dangling at the end.
    const tail = toolbarTail.run().flat();
    if (tail.length) {
      bar.append(Object.assign(document.createElement("span"), { className: "zov-tb-sep" }), ...tail);
    }
  }
  bar.hidden = items.length === 0;
  // The width is read at each rebuild: a stage of 859 pixels gets the narrow look, one of 860 does
  // not.
  bar.classList.toggle("zov-narrow", el("stage").clientWidth < NARROW);
  toolbarRebuilt.run();
}

// Registered when the module loads, so code that runs toolbarWanted gets a rebuild without
// importing this module.
toolbarWanted.add(renderToolbar);
