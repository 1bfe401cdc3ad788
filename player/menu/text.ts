// Information texts: paragraphs at blank lines, single line breaks kept. Returned as plain strings
// so the caller puts them on the page as text.

export function paragraphs(text: unknown): string[][] {
  const t = typeof text === "string" ? text.replace(/\r\n?/g, "\n") : "";
  return t
    .split(/\n{2,}/)
    .filter((p) => p.trim() !== "")
    .map((p) => p.split("\n"));
}
