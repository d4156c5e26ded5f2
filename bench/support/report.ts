// Figures as the benchmarks print them: medians, nearest-rank 95th percentiles, verdicts.

export const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/** Nearest rank. */
export const p95 = (xs: number[]) => sorted(xs)[Math.max(0, Math.ceil(xs.length * 0.95) - 1)];
export const ms = (x: number) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;
export const n = (x: number) => x.toLocaleString('en-US');
export const membersText = (x: number) => `${n(x)} member${x === 1 ? '' : 's'}`;
export const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
export const pad = (text: string, width: number) => text.padEnd(width);

/** One line: the label, median and p95 of `xs`, and the target's verdict when there is one. */
export function figure(
  label: string,
  xs: number[],
  target?: { text: string; ok: boolean },
  labelWidth = 50,
): string {
  const head = `${pad(label, labelWidth)} median ${pad(ms(median(xs)), 8)} p95 ${pad(ms(p95(xs)), 8)}`;
  return target ? `${head} ${target.text}: ${verdict(target.ok)}` : head;
}
