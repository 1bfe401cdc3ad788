// The matrix and vector functions the panorama viewer library calls, taken one by one from
// gl-matrix so the bundle carries only these instead of the whole library. The build hands this
// module to the viewer library wherever it asks for "gl-matrix"; a function it starts calling
// after an upgrade must be added here (test/viewer/viewer-lib.test.ts checks the list).
import * as m4 from "gl-matrix/mat4";
import * as v2 from "gl-matrix/vec2";
import * as v3 from "gl-matrix/vec3";
import * as v4 from "gl-matrix/vec4";

export const mat4 = {
  create: m4.create,
  copy: m4.copy,
  identity: m4.identity,
  invert: m4.invert,
  ortho: m4.ortho,
  perspective: m4.perspective,
  perspectiveFromFieldOfView: m4.perspectiveFromFieldOfView,
  rotateX: m4.rotateX,
  rotateY: m4.rotateY,
  rotateZ: m4.rotateZ,
  scale: m4.scale,
  translate: m4.translate,
};

export const vec2 = { create: v2.create, set: v2.set };

export const vec3 = {
  create: v3.create,
  set: v3.set,
  dot: v3.dot,
  fromValues: v3.fromValues,
  rotateX: v3.rotateX,
  rotateY: v3.rotateY,
  rotateZ: v3.rotateZ,
};

export const vec4 = {
  create: v4.create,
  set: v4.set,
  add: v4.add,
  dot: v4.dot,
  transformMat4: v4.transformMat4,
};
