// The viewer library's tile vertex shader, with one guard. A tile corner that lies exactly on the
// plane through the eye across the view (clip-space w = 0) is a point at infinity, and the
// rasteriser drops each triangle that has one, leaving black wedges: at yaw 0 the side faces' seams
// lie on that plane for any pitch, and at pitch 0 so do the centres of the top and bottom faces and
// every horizon seam, which autorotation steers to. Moving such a corner a hair in front of the
// eye keeps its direction and lets the triangle be clipped as usual. The build hands this module to
// the renderer in place of the library's own; it is CommonJS because the renderer calls require().
module.exports = [
  "attribute vec3 aVertexPosition;",
  "attribute vec2 aTextureCoord;",
  "uniform float uDepth;",
  "uniform mat4 uViewportMatrix;",
  "uniform mat4 uProjMatrix;",
  "varying vec2 vTextureCoord;",
  "void main(void) {",
  "  gl_Position = uViewportMatrix * uProjMatrix * vec4(aVertexPosition.xy, 0.0, 1.0);",
  "  if (abs(gl_Position.w) < 1e-5) gl_Position.w = 1e-5;",
  "  gl_Position.z = uDepth * gl_Position.w;",
  "  vTextureCoord = aTextureCoord;",
  "}",
].join("\n");
