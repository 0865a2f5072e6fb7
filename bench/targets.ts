// One way for every benchmark to state a target: the line says what was measured, the limit,
// and "met" or "MISSED". The bench runner counts these marks across all benchmarks for its
// summary line. Targets are for people reading the output: a miss never changes the exit code.

export type Comparison = 'at most' | 'at least';

/** A figure as target lines print it: whole numbers as they are, others to three decimals. */
export function figureText(measured: number): string {
  return Number.isInteger(measured) ? String(measured) : measured.toFixed(3);
}

/**
 * Prints one target line and returns whether the target was met. The verdict is that of the
 * figure printed, so a line never reads as a hit and says "MISSED" (or the other way round).
 */
export function reportTarget(
  label: string,
  measured: number,
  comparison: Comparison,
  limit: number,
  unit = '',
): boolean {
  const shown = figureText(measured);
  const judged = Number(shown);
  const met = comparison === 'at most' ? judged <= limit : judged >= limit;
  const suffix = unit === '' ? '' : ` ${unit}`;
  console.log(
    `${label}: ${shown}${suffix} (target ${comparison} ${limit}${suffix}) ${met ? TARGET_MET : TARGET_MISSED}`,
  );
  return met;
}

/** The marks that end a target line; the runner counts them. */
export const TARGET_MET = '[met]';
export const TARGET_MISSED = '[MISSED]';
