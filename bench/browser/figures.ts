// The browser bench's figures: samples gathered by every part of the run, printed as median
// and worst against their target at the end.
import { median } from '../timing';

/** Every tap's target: painted within this many ms at the worst of ten. */
export const TARGET_MS = 100;
/** No task over this many ms after start-up. */
export const LONG_TASK_MS = 50;

const samples = new Map<string, number[]>();
const notes = new Map<string, string[]>();

// The figures of another build measured in the same run (BENCH_COMPARE) go under a prefix.
let prefix = '';

/** Runs `measure` with every figure it adds, reads or prints taken under `p`. */
export async function under<T>(p: string, measure: () => Promise<T> | T): Promise<T> {
  const was = prefix;
  prefix = p;
  try {
    return await measure();
  } finally {
    prefix = was;
  }
}

export function add(figure: string, value: number | null | undefined): void {
  if (value === null || value === undefined || !Number.isFinite(value)) return;
  const list = samples.get(prefix + figure) ?? [];
  list.push(value);
  samples.set(prefix + figure, list);
}

export function note(figure: string, text: string): void {
  const list = notes.get(prefix + figure) ?? [];
  if (!list.includes(text)) list.push(text);
  notes.set(prefix + figure, list);
}

export function samplesOf(figure: string): number[] {
  return samples.get(prefix + figure) ?? [];
}

/** The median of a figure, NaN when it has no samples. */
export function medianOf(figure: string): number {
  const xs = samples.get(prefix + figure);
  return xs?.length ? median(xs) : NaN;
}

/** Prints median and worst of a figure; `target` is a limit in ms (true: the paint target). */
export function line(key: string, label: string, unit = 'ms', target: boolean | number = true): void {
  const figure = prefix + key;
  const xs = samples.get(figure);
  if (!xs?.length) {
    console.log(`  ${label.padEnd(58)} (no samples)`);
    return;
  }
  const med = median(xs);
  const worst = Math.max(...xs);
  const limit = target === true ? TARGET_MS : target === false ? undefined : target;
  const fmt = (n: number) => `${n.toFixed(0)} ${unit}`.padStart(8);
  const verdict =
    limit === undefined ? '' : worst <= limit ? '  ok' : med <= limit ? '  worst over' : '  OVER';
  console.log(
    `  ${label.padEnd(58)} median ${fmt(med)}  worst ${fmt(worst)}  (n=${xs.length})${verdict}${floorOf(figure, med)}`,
  );
  for (const n of notes.get(figure) ?? []) console.log(`      ${n}`);
}

/**
 * The figure's floor in the same run (see floor.ts): its median, the elements its page built
 * and the figure's median over it; empty when the figure has none.
 */
function floorOf(figure: string, med: number): string {
  const floor = samples.get(`floor:${figure}`);
  const nodes = samples.get(`${figure}:nodes`);
  if (!floor?.length || !nodes?.length) return '';
  const f = median(floor);
  return `  floor ${f.toFixed(0)} ms (${median(nodes).toFixed(0)} el.), ratio ${(med / f).toFixed(2)}`;
}

/** The figures that counted the elements their screen showed (the ones a floor is measured for). */
export function figuresWithNodes(): string[] {
  return [...samples.keys()]
    .filter((k) => k.endsWith(':nodes') && !k.startsWith('trace'))
    .map((k) => k.slice(0, -':nodes'.length));
}

/** A printed figure: its key, its label, its unit and its target (see line). */
export type Row = [figure: string, label: string, unit?: string, target?: boolean | number];

export function printRows(rows: readonly Row[]): void {
  for (const [figure, label, unit, target] of rows) line(figure, label, unit, target);
}
