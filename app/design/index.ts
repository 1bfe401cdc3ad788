// The Design tab and the live preview; importing this module installs both, and the drawing of
// fresh favicons before every export.
import { changed, editor, registerTab } from "../frame/index.ts";
import { beforeExport } from "../export/index.ts";
import { buildFavicon } from "./favicon.ts";
import { tabDesign } from "./tab.ts";
import "./live.ts";

registerTab("design", tabDesign);

// Without fresh favicons the site is exported with none.
beforeExport.add(async () => {
  await buildFavicon().catch(() => undefined);
  if (editor.tour?.favicon) changed();
});
