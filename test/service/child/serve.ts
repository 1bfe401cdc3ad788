// The real service in a process of its own, for tests that kill it: node --import tsx serve.ts <userData> <documents>
// Prints the bound port on its first line of output.
import { createServer } from "../../../service/index.ts";
import { DIST } from "../../support/service.ts";

const [userData, documents] = process.argv.slice(2);
const none = async () => undefined;
const service = createServer({
  appRoot: DIST,
  userData,
  documents,
  dialogs: { openProject: none, saveProjectAs: none, chooseExportFolder: none, openFolder: none },
});
const port = await service.start(0);
process.stdout.write(`${port}\n`);
