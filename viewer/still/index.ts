// The still view: one flat image (a still render or an image cover) framed in its host.
export { StillView, type StillViewOptions } from "./still-view.ts";
export {
  layoutStill,
  MAX_STILL_ZOOM,
  normFraming,
  roundFraming,
  stillLimits,
  zoomStillAt,
  type Framing,
  type StillLayout,
  type StillLimits,
} from "./framing.ts";
