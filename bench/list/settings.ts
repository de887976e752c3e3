/** The list benchmark's settings, from the environment. */
export const COUNTS = (process.env.BENCH_LIST_COUNTS ?? '1000,5000,20000').split(',').map(Number);
export const REPEATS = Number(process.env.BENCH_LIST_REPEATS ?? 5);
export const DESIGN = process.env.BENCH_LIST_DESIGN ?? '1';

/** The middle value; a shared machine slows some runs down, and the median is the least moved by them. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}
