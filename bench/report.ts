/**
 * How bench parts hand their figures to `bench/run.js`: each part writes one
 * JSON file into the folder the runner names, and the runner prints them in
 * order once every part has run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One goal of a part: the runner prints it and fails the bench when it is not met. */
export interface Goal {
  what: string;
  met: boolean;
  /** The figure against its limit, e.g. "1.183 (at most 1.20)". */
  detail: string;
}

export interface PartReport {
  title: string;
  lines: string[];
  goals: Goal[];
  /** The raw figures, for anyone who wants to compare runs by script. */
  figures: Record<string, number | string | boolean | null>;
}

export function writePartReport(part: string, report: PartReport): void {
  const dir = process.env.VELMORA_BENCH_RESULTS;
  if (!dir) throw new Error('VELMORA_BENCH_RESULTS is not set: run the bench with `npm run bench`.');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${part}.json`), JSON.stringify(report, null, 2));
}

export function formatBytes(bytes: number): string {
  return `${bytes.toLocaleString('en-US')} B (${(bytes / 1024).toFixed(1)} KB)`;
}

/** app / floor to three decimals; a floor of zero has no ratio. */
export function formatRatio(app: number, floor: number): string {
  return floor === 0 ? 'n/a (floor is 0)' : (app / floor).toFixed(3);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
