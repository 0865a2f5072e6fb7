/**
 * The time by which session ages are told: the wall clock as it read at start, moved on by a
 * steady clock, so that the wall clock jumping while the service runs (set by hand, a bad time
 * server) neither ends sessions nor keeps them alive. Across restarts it follows the wall clock.
 */
export function steadyWallClock(wall: () => number, steady: () => number): () => number {
  const wallAtStart = wall();
  const steadyAtStart = steady();
  return () => wallAtStart + (steady() - steadyAtStart);
}
