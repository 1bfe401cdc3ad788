// A classic script beside the player's module: a browser refuses a page opened as a local file its
// modules, so the visitor is told here, where scripts still run, to open the tour from a web server.
import { MSG_LOCAL_FILE } from "./address.ts";
import { fail } from "./fail.ts";

if (location.protocol === "file:") fail(MSG_LOCAL_FILE);
