// Publishing an exported site to a server by SFTP, sending only what changed.
export { publishSite, type PublishOptions, type PublishProgress, type PublishReport } from "./publish.ts";
export { PublishError, type Auth, type HostKeyCheck } from "./remote.ts";
export { fingerprint, type KnownHostFiles } from "./host-keys.ts";
export { MANIFEST, planPublish, type Entry, type Manifest } from "./manifest.ts";
export { parseTarget, targetText, type Target } from "./target.ts";
export { publishSettings, rememberPublish, type PublishSettings } from "./settings.ts";
