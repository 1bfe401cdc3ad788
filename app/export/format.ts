// The export dialog's and progress display's numbers: sizes, times and the percentage shown.

/** "≈ 12,3 MB": one decimal below ten million bytes, none from there on; empty for none. */
export function mbText(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return "";
  const mb = n / 1_000_000;
  const digits = n < 10_000_000 ? 1 : 0;
  return (
    "≈ " + mb.toLocaleString("es-ES", { maximumFractionDigits: digits, minimumFractionDigits: 0 }) + " MB"
  );
}

/** Whole seconds, at least 1: "42 s", "3 min", "3 min 5 s". */
export function timeText(ms: number): string {
  const s = Math.max(1, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return rest ? `${m} min ${rest} s` : `${m} min`;
}

export interface ProgressAnswer {
  stage: string;
  done?: number;
  total?: number;
  label?: string;
}

interface ProgressView {
  percent: number;
  /** Width of the bar in percent. */
  bar: number;
  label: string;
  detail: string;
}

/** What the progress display shows for one answer. The percentage never goes back from `shown`,
 * stays below 100 until the export has answered, and reads 99 while the tour is written. */
export function progressView(answer: ProgressAnswer, shown: number, elapsedMs: number): ProgressView {
  const done = answer.done ?? 0;
  const total = answer.total ?? 0;
  let percent = total > 0 ? Math.min(99, Math.floor((done / total) * 100)) : 0;
  if (answer.stage === "writing") percent = 99;
  percent = Math.max(percent, shown);
  let detail = "";
  if (total > 0) {
    detail = `${done} de ${total} archivos`;
    if (done > 10 && elapsedMs > 3000 && done < total) {
      detail += " · faltan ≈ " + timeText((elapsedMs / done) * (total - done));
    }
  }
  return { percent, bar: Math.max(2, percent), label: answer.label || "Preparando…", detail };
}
