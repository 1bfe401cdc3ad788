// The menu tab; importing this module installs its builder.
import { registerTab } from "../frame/index.ts";
import { tabMenu } from "./tab.ts";

registerTab("menu", tabMenu);
