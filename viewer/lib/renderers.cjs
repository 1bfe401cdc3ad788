// The viewer registers only the cube renderer: the pages show cube-tiled panoramas and nothing
// else, so the flat and equirectangular renderers and their shaders stay out of the bundle. The
// build hands this module to the viewer in place of the library's registerDefaultRenderers; it is
// CommonJS because the viewer calls what require() returns.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module of the library
const WebGlCube = require("marzipano/src/renderers/WebGlCube.js");

module.exports = function registerRenderers(stage) {
  if (stage.type !== "webgl") throw new Error("Unknown stage type: " + stage.type);
  stage.registerRenderer("cube", "rectilinear", WebGlCube);
};
