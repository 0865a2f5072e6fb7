import type { QueryObserverResult } from '@tanstack/react-query';

// What one load of a screen shows: its own answers only, and a saved one only while the load is
// not sent for want of a connection.

/** Where a load stands on a screen. */
export type LoadPhase = 'loading' | 'answered' | 'failed' | 'offline';

/** The cache holds each answer wrapped, since a load may answer "no record" (undefined). */
export interface Answer {
  value: unknown;
}

/** An answer as a screen shows it, with when it arrived. */
export interface Shown {
  value: unknown;
  at: number;
}

/** Where one load of this screen stands, and what the screen keeps showing meanwhile. */
export interface LoadView {
  phase: LoadPhase;
  /** This screen's own answer: the last good one it got (or followed, see `ownAnswer`). */
  kept?: Shown;
  /** The load was not sent for want of a connection: a saved answer may stand in. */
  skipped: boolean;
}

export const FIRST_VIEW: LoadView = { phase: 'loading', skipped: false };

/** The screen's own answer: after a good one, the cache's (another screen may refresh it). */
export function ownAnswer(view: LoadView, cached: Shown | undefined): Shown | undefined {
  return view.phase === 'answered' ? cached : view.kept;
}

/** What a load shows: the screen's own answer or, for a load skipped offline, the saved one. */
export function shownBy(view: LoadView, cached: Shown | undefined, keepsAnswers: boolean) {
  return ownAnswer(view, cached) ?? (view.skipped && keepsAnswers ? cached : undefined);
}

/** The answer the cache holds for a load, if any, with when it arrived. */
export function cachedOf(result: QueryObserverResult<Answer> | undefined): Shown | undefined {
  return result?.data ? { value: result.data.value, at: result.dataUpdatedAt } : undefined;
}

/** Every load in one phase, before anything was shown. */
export function viewsOf(names: string[], phase: LoadPhase): Record<string, LoadView> {
  return Object.fromEntries(names.map((name) => [name, { phase, skipped: phase === 'offline' }]));
}
