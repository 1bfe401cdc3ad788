// Styles of the replacement dialogs (warnings, the rows of a bulk replacement), installed once.
import { adoptStyles } from "../../viewer/index.ts";

const CSS = `
.zov-warn { color: var(--warn, #e0a030); }
.zov-bulk-list { display: flex; flex-direction: column; gap: 4px; max-height: 40vh; overflow: auto; }
.zov-bulk-row { display: flex; align-items: center; gap: 6px; }
.zov-bulk-row small { opacity: 0.7; }
`;

export function installReplaceStyles(): void {
  adoptStyles("zov-replace-style", CSS);
}
