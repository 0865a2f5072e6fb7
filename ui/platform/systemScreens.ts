/**
 * The system's own screens that the app opens (pickers, a file's viewer, the fingerprint or face
 * prompt): the app goes to the background behind them, but the employee has not left it. The
 * lock reads this to tell such a trip from a real one.
 */
let open = 0;
/** Screens whose opener settles at once (a browser tab): they count as up until the app is back. */
let upUntilReturn = 0;
let lastClosedAt: number | undefined;

/** Whether one of the app's system screens is up now. */
export function systemScreenOpen(): boolean {
  return open > 0 || upUntilReturn > 0;
}

/**
 * Counts a screen as up from now until the app is next back in front, for an opener that
 * settles as soon as the screen is shown.
 */
export function systemScreenUpUntilReturn(): void {
  upUntilReturn += 1;
}

/** The app is back in front: the screens counted until the return are closed. */
export function appReturned(): void {
  upUntilReturn = 0;
}

/**
 * When the employee last closed one of these screens (a pick, a viewer closed, a prompt
 * answered), by the wall clock: they were at the phone then. Undefined before the first.
 */
export function systemScreenClosedAt(): number | undefined {
  return lastClosedAt;
}

/**
 * Runs `show` (which opens a system screen and settles when it closes) as one of the app's own
 * system screens. `present` says from its outcome whether the employee closed it: a cancel by
 * the system, because the app was left, proves nobody was there.
 */
export async function withSystemScreen<T>(
  show: () => Promise<T>,
  present: (outcome: T) => boolean = () => true,
): Promise<T> {
  open += 1;
  let byEmployee = false;
  try {
    const outcome = await show();
    byEmployee = present(outcome);
    return outcome;
  } finally {
    open -= 1;
    if (byEmployee) lastClosedAt = Date.now();
  }
}

/** For tests: no system screen open, none closed yet. */
export function resetSystemScreens(): void {
  open = 0;
  upUntilReturn = 0;
  lastClosedAt = undefined;
}
