// The per-type entry points of gl-matrix ("gl-matrix/mat4"…), which the package ships without
// declarations of their own: each is the namespace of the same name in its main declaration.
declare module "gl-matrix/mat4" {
  import { mat4 } from "gl-matrix";
  export = mat4;
}
declare module "gl-matrix/vec2" {
  import { vec2 } from "gl-matrix";
  export = vec2;
}
declare module "gl-matrix/vec3" {
  import { vec3 } from "gl-matrix";
  export = vec3;
}
declare module "gl-matrix/vec4" {
  import { vec4 } from "gl-matrix";
  export = vec4;
}
