// The menu tab; importing this module installs its builder.
import { entryShown, registerTab } from "../frame/index.ts";
import { pointAt, tabMenu } from "./tab.ts";

registerTab("menu", tabMenu);
entryShown.add(pointAt);
