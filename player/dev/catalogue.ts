// The visual catalogue of hotspot drawing: one generated cube (labelled grid faces, drawn in the page)
// with one hotspot of every style and kind, standing and flat, animated and still, and beside it the
// HTML previews of the editor's style buttons. A development page: served with the player, never exported.
import Marzipano from "marzipano";
import { LINK_STYLES, type Hotspot } from "../../document/index.ts";
import { ZOV, type HotspotLayer } from "../../viewer/index.ts";

/**
 * One number sets the canvas, the tile and the level size and feeds the view limiter, so each cube
 * face is exactly one tile; change it here and all of them follow.
 */
const FACE = 1024;
/**
 * Keyed by the face letters Marzipano puts in `tile.face`; `main` walks the same six letters.
 */
const FACE_TINT: Record<string, string> = {
  f: "#6b7f8e",
  r: "#7e6b8e",
  b: "#8e7d6b",
  l: "#6b8e72",
  u: "#9aa3ab",
  d: "#5d5a52",
};

/**
 * Draws one face, encodes it as PNG and answers an object URL. The URL is not revoked, so it works
 * for as long as the page lives.
 */
async function faceUrl(face: string): Promise<string> {
  const c = document.createElement("canvas");
  c.width = c.height = FACE;
  const g = c.getContext("2d")!;
  g.fillStyle = FACE_TINT[face]!;
  g.fillRect(0, 0, FACE, FACE);
  g.strokeStyle = "rgba(255,255,255,0.18)";
  g.lineWidth = 2;
  // The end is included, so both borders get a line: 0, 64, … 1024 makes 17 each way. Each turn
  // begins a new path; without that, `stroke` would repaint the earlier lines and their
  // translucent white would build up.
  for (let i = 0; i <= FACE; i += 64) {
    g.beginPath();
    g.moveTo(i, 0);
    g.lineTo(i, FACE);
    g.moveTo(0, i);
    g.lineTo(FACE, i);
    g.stroke();
  }
  g.fillStyle = "rgba(255,255,255,0.35)";
  g.font = "bold 160px system-ui, sans-serif";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(face.toUpperCase(), FACE / 2, FACE / 2);
  const blob = await new Promise<Blob | null>((ok) => c.toBlob(ok, "image/png"));
  return URL.createObjectURL(blob!);
}

/**
 * The counter belongs to the module, so ids run h0, h1, … without repeats across the whole list.
 */
let n = 0;
const id = () => `h${n++}`;
const DEG = Math.PI / 180;

/** One of everything. Positions: standing icons on the front, floor icons around the feet, flat
 * wall icons on the right face, variant points on the left face. */
function catalogue(): Hotspot[] {
  const out: Hotspot[] = [];
  const standing = ["circulo", "flechas", "puerta", "anillo", "punto"];
  standing.forEach((style, i) => {
    // Five styles give yaws −40, −20, 0, 20 and 40. The animated one and its still twin share the
    // yaw and differ in pitch: −12° is above the horizon and 8° below, since pitch grows
    // downwards.
    const yaw = (-40 + i * 20) * DEG;
    out.push({
      id: id(),
      type: "link",
      target: "x",
      style,
      yaw,
      pitch: -12 * DEG,
      label: `${style} animado`,
    });
    out.push({
      id: id(),
      type: "link",
      target: "x",
      style,
      yaw,
      pitch: 8 * DEG,
      animate: false,
      label: `${style} quieto`,
    });
  });
  [2, 3].forEach((arrows, i) => {
    // Two arrows land at yaw −30°, three at 30°, which leaves the middle of the row for the turned
    // arrow.
    const yaw = (-30 + i * 60) * DEG;
    out.push({
      id: id(),
      type: "link",
      target: "x",
      arrows,
      yaw,
      pitch: -28 * DEG,
      label: `circulo ×${arrows}`,
    });
  });
  out.push({
    id: id(),
    type: "link",
    target: "x",
    yaw: 0,
    pitch: -28 * DEG,
    arrowAngle: 45,
    label: "flecha girada 45°",
  });
  out.push({
    id: id(),
    type: "link",
    target: "x",
    yaw: 10 * DEG,
    pitch: 24 * DEG,
    color: "#e0b040",
    label: "color propio",
  });
  out.push({
    id: id(),
    type: "info",
    yaw: -10 * DEG,
    pitch: 24 * DEG,
    title: "Información",
    text: "",
    label: "info",
  } as Hotspot);
  const floor = ["suelo", "anillo-suelo", "punto-suelo"];
  floor.forEach((style, i) => {
    for (const animate of [true, false]) {
      // Animated icons stand at −60, 0 and 60; each still twin sits 25° further right, at −35, 25
      // and 85, so that the pairs do not overlap.
      const yaw = (-60 + i * 60 + (animate ? 0 : 25)) * DEG;
      out.push({
        id: id(),
        type: "link",
        target: "x",
        style,
        yaw,
        pitch: 50 * DEG,
        ...(animate ? {} : { animate: false }),
        label: `${style}${animate ? "" : " quieto"}`,
      });
    }
  });
  out.push({
    id: id(),
    type: "link",
    target: "x",
    style: "suelo",
    arrows: 3,
    yaw: 180 * DEG,
    pitch: 55 * DEG,
    label: "suelo ×3",
  });
  const wall = [
    { type: "link", style: "circulo", label: "circulo en pared" },
    { type: "link", style: "puerta", label: "puerta en pared" },
    { type: "info", label: "info en pared" },
  ];
  // Yaws 75, 90 and 105 centre the row on the right face. `w` is spread last, so its type, style
  // and label complete the shared fields.
  wall.forEach((w, i) => {
    out.push({
      id: id(),
      yaw: (75 + i * 15) * DEG,
      pitch: 0,
      flat: true,
      turn: -45,
      target: "x",
      ...w,
    } as Hotspot);
  });
  out.push({
    id: id(),
    type: "info",
    yaw: 105 * DEG,
    pitch: 30 * DEG,
    flat: true,
    tilt: 70,
    rotate: 30,
    label: "info tumbado",
  } as Hotspot);
  // Two options are the least a variant point needs for `variantsOf` to count it. Every variant
  // point below holds this same array, so a change made through one shows in all.
  const options = [
    { id: "base", base: true as const, name: "Original" },
    { id: "v1", name: "Roble" },
  ];
  const variants: Partial<Hotspot>[] = [
    { label: "paleta" },
    { label: "paleta quieta", animate: false },
    { label: "corrediza", icon: "corrediza" },
    { label: "corrediza plana", icon: "corrediza", flat: true, turn: 40 },
    { label: "paleta girada", rotate: 30 },
  ];
  // Yaws run from −110 in steps of 12 to −62, within the left face, which spans −135 to −45.
  variants.forEach((v, i) => {
    out.push({ id: id(), type: "variant", yaw: (-110 + i * 12) * DEG, pitch: 0, options, ...v } as Hotspot);
  });
  const z = (yaw: number, pitch: number) => ({ yaw: yaw * DEG, pitch: pitch * DEG });
  // The zone is one polygon of four corners, 30° wide and 25° high. The point's own place, yaw −90
  // and pitch 25, lies inside it, while the row of variants at pitch 0 stays outside.
  out.push({
    id: id(),
    type: "variant",
    yaw: -90 * DEG,
    pitch: 25 * DEG,
    options,
    show: "zone",
    zones: [[z(-105, 15), z(-75, 15), z(-75, 40), z(-105, 40)]],
    label: "zona: pasa el ratón",
  } as Hotspot);
  return out;
}

/**
 * Needs neither viewer nor cube, so `main` can fill this part before the faces are drawn.
 */
function previews(host: HTMLElement): void {
  const section = (title: string, items: HTMLElement[]) => {
    const h = document.createElement("h2");
    h.textContent = title;
    const row = document.createElement("div");
    row.className = "row";
    row.append(...items);
    host.append(h, row);
  };
  section(
    "Estilos de salto",
    LINK_STYLES.map((s) => ZOV.hotspotEl("link", s.name, { style: s.id, arrows: 1 })),
  );
  section(
    "Quietos",
    LINK_STYLES.map((s) => ZOV.hotspotEl("link", s.name, { style: s.id, arrows: 2, animate: false })),
  );
  section(
    "Flechas 1–3 y color",
    [1, 2, 3].map((arrows) =>
      ZOV.hotspotEl("link", `${arrows}`, { style: "circulo", arrows, color: "#e0b040" }),
    ),
  );
  section("Información", [
    ZOV.hotspotEl("info", "Información"),
    ZOV.hotspotEl("info", "Quieto", { animate: false }),
  ]);
}

async function main(): Promise<void> {
  const host = document.getElementById("pano")!;
  const status = document.getElementById("status")!;
  const glBox = document.getElementById("gl") as HTMLInputElement;
  const always = document.getElementById("always") as HTMLInputElement;
  previews(document.getElementById("previews")!);

  const urls: Record<string, string> = {};
  // All six URLs must exist before the viewer is built, because the image source looks them up
  // synchronously when a tile is asked for.
  for (const f of "bdflru") urls[f] = await faceUrl(f);
  const viewer = new Marzipano.Viewer(host);
  // The pitch is already in radians: 0.2 is about 11.5° downwards. Only the field of view is
  // converted from degrees.
  const view = new Marzipano.RectilinearView({ yaw: 0, pitch: 0.2, fov: 100 * DEG }, ZOV.sceneLimiter(FACE));
  const scene = viewer.createScene({
    source: new Marzipano.ImageUrlSource((tile) => ({ url: urls[tile.face]! })),
    geometry: new Marzipano.CubeGeometry([{ tileSize: FACE, size: FACE }]),
    view,
    pinFirstLevel: true,
  });
  scene.switchTo();
  ZOV.panoGestures(host, () => scene.view());

  const list = catalogue();
  let layer: HotspotLayer | null = null;
  // The checkboxes are read only when a layer is constructed, so each change builds a new one. The
  // old layer is destroyed first, or both would draw over the same panorama; scene and list are
  // reused, so the view stays where it was turned.
  const make = () => {
    layer?.destroy();
    layer = new ZOV.HotspotLayer(viewer, host, {
      gl: glBox.checked,
      labels: always.checked ? "always" : "hover",
      labelFor: (h) => ("label" in h ? h.label : "") ?? "",
      onClick: (h) => (status.textContent = `Clic: ${"label" in h && h.label ? h.label : h.id}`),
    });
    layer.setScene(scene, list);
    // Reads `layer.gl` rather than the checkbox, so the text tells what the layer reports and not
    // what was asked for.
    status.textContent = layer.gl ? "Compuesto en el lienzo WebGL del visor" : "Lienzo 2D sobre el visor";
  };
  // Reachable from the browser console, to turn the view or inspect the hit records.
  Object.assign(globalThis, { catalogue: { viewer, scene, layer: () => layer } });
  glBox.addEventListener("change", make);
  always.addEventListener("change", make);
  make();
}

void main();
