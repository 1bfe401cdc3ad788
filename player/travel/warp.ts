// The warp canvas of the 3D travel: a WebGL canvas over the panorama that draws, for each pixel,
// where the ray from the moving eye leaves the origin's sphere, blended with the destination's.
import { glProgram } from "../../viewer/index.ts";
import { player } from "../display/index.ts";

const VERTEX = `
attribute vec2 aPos;
varying vec2 vPos;
void main() {
  vPos = aPos;
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

// Each panorama is a unit sphere around its camera; a ray from c (inside) along a unit d leaves it
// at c + (-b + sqrt(b² - c·c + 1)) d with b = c·d.
const FRAGMENT = `
precision highp float;
varying vec2 vPos;
uniform vec3 uF;
uniform vec3 uR;
uniform vec3 uU;
uniform vec2 uSpan;
uniform vec3 uCo;
uniform vec3 uCd;
uniform vec2 uTurn;
uniform float uMix;
uniform samplerCube uOrigin;
uniform samplerCube uDest;
vec3 leave(vec3 c, vec3 d) {
  float b = dot(c, d);
  return c + (-b + sqrt(max(b * b - dot(c, c) + 1.0, 0.0))) * d;
}
void main() {
  vec3 d = normalize(uF + vPos.x * uSpan.x * uR + vPos.y * uSpan.y * uU);
  vec3 colour = textureCube(uOrigin, leave(uCo, d)).rgb;
  if (uMix > 0.0) {
    vec3 e = vec3(d.x * uTurn.x + d.z * uTurn.y, d.y, -d.x * uTurn.y + d.z * uTurn.x);
    colour = mix(colour, textureCube(uDest, leave(uCd, e)).rgb, uMix);
  }
  gl_FragColor = vec4(colour, 1.0);
}`;

export type GL = WebGLRenderingContext | WebGL2RenderingContext;

export interface Warp {
  canvas: HTMLCanvasElement;
  gl: GL;
  webgl2: boolean;
  program: WebGLProgram;
  maxCube: number;
  lost: boolean;
  /** Token of the travel whose frames the canvas shows; 0 when none. */
  owner: number;
  uniforms: Record<string, WebGLUniformLocation | null>;
}

interface WarpFrame {
  /** The panorama element's size in CSS pixels, read once per travel. */
  box: WarpBox;
  /** Fraction of the full resolution to draw at. */
  scale: number;
  yaw: number;
  pitch: number;
  /** Vertical field of view, radians. */
  fov: number;
  origin: WebGLTexture;
  destination: WebGLTexture | null;
  co: readonly number[];
  cd: readonly number[];
  /** Turn T about the vertical axis. */
  turn: number;
  mix: number;
}

let warp: Warp | null = null;
/** Once false the 3D travel is out for the rest of the page. */
let usable = true;
const lostHandlers: (() => void)[] = [];

/** Called when the context is lost (the cubes go with it). */
export function onWarpLost(fn: () => void): void {
  lostHandlers.push(fn);
}

function build(gl: GL): WebGLProgram | null {
  let program: WebGLProgram;
  try {
    program = glProgram(gl, VERTEX, FRAGMENT, { aPos: 0 });
  } catch {
    return null;
  }
  gl.useProgram(program);
  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  return program;
}

function makeCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = "warp";
  // over the whole window, right above the panorama and below the rest of the page
  Object.assign(canvas.style, {
    position: "fixed",
    inset: "0",
    width: "100%",
    height: "100%",
    pointerEvents: "none",
    display: "none",
  });
  const pano = player.panoEl ?? document.getElementById("pano");
  if (pano?.parentNode) pano.parentNode.insertBefore(canvas, pano.nextSibling);
  else document.body.appendChild(canvas);
  return canvas;
}

/** The warp context, made on first need; null when WebGL cannot be had or was lost. */
export function warpGL(): Warp | null {
  if (!usable) return null;
  if (warp) return warp.lost ? null : warp;
  const canvas = makeCanvas();
  const options = { alpha: false, antialias: false, depth: false, stencil: false, premultipliedAlpha: false };
  let gl: GL | null = null;
  let webgl2 = false;
  try {
    gl = canvas.getContext("webgl2", options) as WebGL2RenderingContext | null;
    webgl2 = !!gl;
    gl ??= canvas.getContext("webgl", options) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  const program = gl ? build(gl) : null;
  if (!gl || !program) {
    usable = false;
    canvas.remove();
    return null;
  }
  const names = ["uF", "uR", "uU", "uSpan", "uCo", "uCd", "uTurn", "uMix", "uOrigin", "uDest"];
  const made: Warp = {
    canvas,
    gl,
    webgl2,
    program,
    maxCube: Number(gl.getParameter(gl.MAX_CUBE_MAP_TEXTURE_SIZE)) || 0,
    lost: false,
    owner: 0,
    uniforms: Object.fromEntries(names.map((n) => [n, gl.getUniformLocation(program, n)])),
  };
  gl.uniform1i(made.uniforms.uOrigin!, 0);
  gl.uniform1i(made.uniforms.uDest!, 1);
  canvas.addEventListener("webglcontextlost", (e) => {
    e.preventDefault();
    made.lost = true;
    usable = false;
    hideWarp();
    lostHandlers.forEach((fn) => fn());
  });
  warp = made;
  return made;
}

export interface WarpBox {
  width: number;
  height: number;
}

/** The panorama element's size, what the warp covers. */
export function warpBox(): WarpBox {
  const el = player.panoEl;
  return {
    width: Math.max(1, el?.clientWidth ?? innerWidth),
    height: Math.max(1, el?.clientHeight ?? innerHeight),
  };
}

/** The viewer under the warp draws nothing while the warp covers it: its frames would cost as
 * much as the warp's own and never be seen. */
export function viewerUnder(drawing: boolean): void {
  const loop = player.viewer?.renderLoop();
  if (drawing) loop?.start();
  else loop?.stop();
}

export function hideWarp(owner?: number): void {
  if (!warp || (owner !== undefined && warp.owner !== owner)) return;
  warp.canvas.style.display = "none";
  if (warp.owner !== 0) viewerUnder(true);
  warp.owner = 0;
}

/** Draws one frame and shows the canvas for the travel `owner`. */
export function drawWarp(w: Warp, f: WarpFrame, owner: number): void {
  render(w, f);
  if (w.owner !== owner) viewerUnder(false);
  w.owner = owner;
  if (w.canvas.style.display !== "block") w.canvas.style.display = "block";
}

let primed = false;

/**
 * One frame drawn on the hidden canvas, once per page while the visitor looks around: the graphics
 * driver prepares its drawing of the program on its first use (a software renderer compiles it
 * then), which would otherwise fall on the first frame of the first travel.
 */
export function primeWarp(w: Warp, cube: WebGLTexture): void {
  if (primed || w.lost || w.owner !== 0) return;
  primed = true;
  const still = [0, 0, 0];
  render(w, {
    box: warpBox(),
    scale: 1,
    yaw: 0,
    pitch: 0,
    fov: 1,
    origin: cube,
    destination: cube,
    co: still,
    cd: still,
    turn: 0,
    mix: 0.5,
  });
}

function render(w: Warp, f: WarpFrame): void {
  const { gl, canvas, uniforms: u } = w;
  const ratio = Math.min(devicePixelRatio || 1, 2) * f.scale;
  const width = Math.max(1, Math.round(f.box.width * ratio));
  const height = Math.max(1, Math.round(f.box.height * ratio));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  gl.viewport(0, 0, width, height);
  gl.useProgram(w.program);
  const cy = Math.cos(f.yaw);
  const sy = Math.sin(f.yaw);
  const cp = Math.cos(f.pitch);
  const sp = Math.sin(f.pitch);
  const F = [sy * cp, -sp, cy * cp];
  const R = [cy, 0, -sy];
  // U = F × R
  const U = [F[1]! * R[2]! - F[2]! * R[1]!, F[2]! * R[0]! - F[0]! * R[2]!, F[0]! * R[1]! - F[1]! * R[0]!];
  const th = Math.tan(f.fov / 2);
  gl.uniform3fv(u.uF!, F);
  gl.uniform3fv(u.uR!, R);
  gl.uniform3fv(u.uU!, U);
  gl.uniform2f(u.uSpan!, th * (width / height), th);
  gl.uniform3fv(u.uCo!, f.co as number[]);
  gl.uniform3fv(u.uCd!, f.cd as number[]);
  gl.uniform2f(u.uTurn!, Math.cos(f.turn), Math.sin(f.turn));
  const mix = f.destination ? f.mix : 0;
  gl.uniform1f(u.uMix!, mix);
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_CUBE_MAP, f.origin);
  gl.activeTexture(gl.TEXTURE1);
  gl.bindTexture(gl.TEXTURE_CUBE_MAP, f.destination ?? f.origin);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
}
