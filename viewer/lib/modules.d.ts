// Types of the viewer library's modules that are imported one by one rather than through the
// library's index: the index also loads the library's viewer, which needs a page at load, and the
// units that make scenes and key controls are loaded by tests in Node as well.
declare module "marzipano/src/views/Rectilinear.js" {
  import type Marzipano from "marzipano";
  const RectilinearView: (typeof Marzipano)["RectilinearView"];
  export default RectilinearView;
}

declare module "marzipano/src/geometries/Cube.js" {
  import type Marzipano from "marzipano";
  const CubeGeometry: (typeof Marzipano)["CubeGeometry"];
  export default CubeGeometry;
}

declare module "marzipano/src/sources/ImageUrl.js" {
  import type Marzipano from "marzipano";
  const ImageUrlSource: (typeof Marzipano)["ImageUrlSource"];
  export default ImageUrlSource;
}

declare module "marzipano/src/controls/Key.js" {
  import type Marzipano from "marzipano";
  const KeyControlMethod: (typeof Marzipano)["KeyControlMethod"];
  export default KeyControlMethod;
}
