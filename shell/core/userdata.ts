// The per-user data folder. Its name does not follow the product's, so that recents and
// preferences survive a renaming of the product.
import { join } from "node:path";

const USER_DATA_NAME = "Zezavude";

/** `ZOV_DEV_USERDATA` gives test copies a data folder of their own. */
export function userDataFolder(env: Record<string, string | undefined>, appData: string): string {
  const own = env.ZOV_DEV_USERDATA;
  return own ? own : join(appData, USER_DATA_NAME);
}
