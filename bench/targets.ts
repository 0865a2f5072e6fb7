// One way for every benchmark to state a target: the line says what was measured, the limit,
// and "met" or "MISSED". The bench runner counts these marks across all benchmarks for its
// summary line. Targets are for people reading the output: a miss never changes the exit code.

export type Comparison = 'at most' | 'at least';

/** Prints one target line and returns whether the target was met. */
export function reportTarget(
  label: string,
  measured: number,
  comparison: Comparison,
  limit: number,
  unit = '',
): boolean {
  const met = comparison === 'at most' ? measured <= limit : measured >= limit;
  const suffix = unit === '' ? '' : ` ${unit}`;
  const shown = Number.isInteger(measured) ? String(measured) : measured.toFixed(2);
  console.log(
    `${label}: ${shown}${suffix} (target ${comparison} ${limit}${suffix}) ${met ? TARGET_MET : TARGET_MISSED}`,
  );
  return met;
}

/** The marks that end a target line; the runner counts them. */
export const TARGET_MET = '[met]';
export const TARGET_MISSED = '[MISSED]';
