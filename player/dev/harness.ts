// Development bundle for pages that drive the viewing core from outside (the page tests): the shared
// object and the panorama viewer library by name. Served with the player, never exported.
import Marzipano from "marzipano";
import { ZOV } from "../../viewer/index.ts";

Object.assign(globalThis, { ZOV, Marzipano });
