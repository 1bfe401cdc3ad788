// The parts of the panorama viewer library that the pages use, taken module by module. The
// library's index would pull in every geometry, view, source and helper it has (flat and
// equirectangular images, video assets, colour effects…), none of which the pages show. The build
// resolves "marzipano" to this module; types/marzipano.d.ts declares exactly these members.
import Viewer from "marzipano/src/Viewer.js";
import RectilinearView from "marzipano/src/views/Rectilinear.js";
import CubeGeometry from "marzipano/src/geometries/Cube.js";
import ImageUrlSource from "marzipano/src/sources/ImageUrl.js";
import KeyControlMethod from "marzipano/src/controls/Key.js";
import autorotate from "marzipano/src/autorotate.js";

export default { Viewer, RectilinearView, CubeGeometry, ImageUrlSource, KeyControlMethod, autorotate };
