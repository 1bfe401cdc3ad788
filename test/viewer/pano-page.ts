// Page script shared by the panorama page tests: a viewer on the generated tile set "s1", one
// HotspotLayer, and read-back helpers. Kept as plain browser JavaScript.
export const PANO_SCRIPT = `
window.clicks = [];
window.start = function (opts) {
  const host = document.getElementById("host");
  const viewer = new Marzipano.Viewer(host, { stage: { preserveDrawingBuffer: true } });
  const scene = ZOV.createScene(viewer, "/", opts.record, {});
  scene.switchTo({ transitionDuration: 0 });
  const layer = new ZOV.HotspotLayer(viewer, host, Object.assign({
    onClick: (h) => window.clicks.push(h.id),
  }, opts.layer || {}));
  layer.setScene(scene, opts.hotspots || []);
  Object.assign(window, { viewer, scene, layer });
  return true;
};
window.glPixel = function (x, y) {
  const src = viewer.stage().domElement();
  const c = document.createElement("canvas");
  c.width = src.width; c.height = src.height;
  const ctx = c.getContext("2d");
  ctx.drawImage(src, 0, 0);
  return Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data);
};
window.layerPixel = function (x, y) {
  return Array.from(layer.canvas.getContext("2d").getImageData(Math.round(x), Math.round(y), 1, 1).data);
};
window.project = function (yaw, pitch) {
  return scene.view().coordinatesToScreen({ yaw, pitch });
};
`;
