// Styles of the replacement dialogs (warnings, the rows of a bulk replacement), installed once.
const CSS = `
.zov-warn { color: var(--warn, #e0a030); }
.zov-bulk-list { display: flex; flex-direction: column; gap: 4px; max-height: 40vh; overflow: auto; }
.zov-bulk-row { display: flex; align-items: center; gap: 6px; }
.zov-bulk-row small { opacity: 0.7; }
`;

let installed = false;

export function installReplaceStyles(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement("style");
  style.textContent = CSS;
  document.head.append(style);
}
