// The variants unit joins the display: the option list closes when a navigation leaves, the option
// a scene's link group asks for goes on before the scene is shown (its files fetched with the
// scene's), and the other options are fetched ahead once it is on show.
import { afterShow, backgroundFiles, beforeShow, leaving, sceneFiles } from "../display/index.ts";
import { linkedUrls, preloadVariants, syncLinked, variantBaseUrls } from "./link.ts";
import { closeVariantList, installListDismiss } from "./list.ts";

/** Run once at start-up, before the tour is entered. */
export function installVariants(): void {
  installListDismiss();
  leaving.add(closeVariantList);
  sceneFiles.add(linkedUrls);
  beforeShow.add(syncLinked);
  afterShow.add(preloadVariants);
  backgroundFiles.add(variantBaseUrls);
}
