// One way to make a WebGL program from its two shaders, for every canvas the pages draw with WebGL.

/** Where attributes go before linking, by name (so a page may rely on location 0). */
export type AttribLocations = Record<string, number>;

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("No se pudo crear un sombreador.");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error("No se pudo compilar un sombreador: " + log);
  }
  return shader;
}

/** The linked program; throws when a shader does not compile or the two do not link. */
export function glProgram(
  gl: WebGLRenderingContext,
  vertex: string,
  fragment: string,
  attribs: AttribLocations = {},
): WebGLProgram {
  const vs = compile(gl, gl.VERTEX_SHADER, vertex);
  let fs: WebGLShader;
  try {
    fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  } catch (e) {
    gl.deleteShader(vs);
    throw e;
  }
  const program = gl.createProgram();
  if (!program) {
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    throw new Error("No se pudo crear un programa WebGL.");
  }
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  for (const [name, at] of Object.entries(attribs)) gl.bindAttribLocation(program, at, name);
  gl.linkProgram(program);
  // the program keeps what it needs; the shaders go with it
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error("No se pudo enlazar un programa WebGL: " + log);
  }
  return program;
}
