// Which buttons the tools footer shows, in order.
import type { Tour } from "../../document/index.ts";

type Tool = "info" | "map" | "gallery";

/**
 * The order of the pushes is the order of the buttons. An address of spaces alone gives no map
 * button.
 */
export function toolsOf(tour: Tour): Tool[] {
  const tools: Tool[] = [];
  if (typeof tour.info?.text === "string" && tour.info.text) tools.push("info");
  if (typeof tour.location?.address === "string" && tour.location.address.trim()) tools.push("map");
  if (Array.isArray(tour.gallery) && tour.gallery.length > 0) tools.push("gallery");
  return tools;
}
