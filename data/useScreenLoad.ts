import { NavigationContext } from '@react-navigation/native';
import { useQueries, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DiagnosticLog } from '../log/diagnosticLog';
import type { SavedAnswerName } from '../session/savedAnswerNames';
import { readSavedAnswer, saveAnswer } from '../session/savedAnswers';
import { screenCache } from './screenCache';
import { isOnline, useConnection } from './useConnection';

/** What a load gets: a signal that aborts once the screen is gone (pass it to the request). */
export interface LoadContext {
  signal: AbortSignal;
}

/** A load's result: its value, or a failure that reports itself as the screen's table says. */
export type LoadOutcome<Value> = { ok: true; value: Value } | { ok: false; report: () => void };

interface LoadBase<Value> {
  fetch: (context: LoadContext) => Promise<LoadOutcome<Value>>;
  /** Whether the load shows the busy overlay; true unless said otherwise. */
  busy?: boolean;
}

/**
 * One load of a screen. `key` names its answer in the cache of the signed-in screens; a load
 * with `holds` also keeps its last good answer for the employee under that name, and `holds`
 * tells a saved answer that may be shown from one that may not.
 */
export type ScreenLoad<Value> = LoadBase<Value> &
  (
    | { key: string; holds?: undefined }
    | { key: SavedAnswerName; holds: (value: unknown) => value is Value }
  );

/** Where a load stands on this screen. */
export type LoadPhase = 'loading' | 'answered' | 'failed' | 'offline';

type Loads = Record<string, ScreenLoad<unknown>>;
type ValueOf<Load> = Load extends ScreenLoad<infer Value> ? Value : never;

export interface ScreenLoadState<L extends Loads> {
  /** The latest answer of each load (fresh, or kept from before), undefined until there is one. */
  values: { [Name in keyof L]: ValueOf<L[Name]> | undefined };
  phases: { [Name in keyof L]: LoadPhase };
  /** True from the start of the loads until the first load that shows the overlay ends. */
  busy: boolean;
  /** True while a refresh runs: the pull spinner, not the overlay. */
  refreshing: boolean;
  /** Sends each load once more, with the spinner instead of the overlay. */
  refresh: () => void;
  /**
   * When the oldest answer shown instead of a fresh one arrived: set while a load that failed or
   * was skipped offline shows an earlier answer.
   */
  updatedAt: number | undefined;
}

/** The cache holds each answer wrapped, since a load may answer "no record" (undefined). */
interface Answer {
  value: unknown;
}

class LoadFailed extends Error {}

/** Whether the screen that owns a hook is shown. */
class Presence {
  shown = true;
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
}

const queryKeyOf = (load: ScreenLoad<unknown>) => ['screen', load.key] as const;

/**
 * Runs a screen's loads once, together, when it is first shown, through the query cache of the
 * signed-in screens.
 *
 * - The loads that show the overlay share one busy flag, which the first of them to finish
 *   clears. Coming back to the screen sends nothing; `refresh` sends each load once.
 * - The start waits for a microtask, so StrictMode's trial mount and unmount sends nothing. When
 *   the screen goes away its requests are cancelled and nothing more is applied.
 * - While the device reports no connection a start sends nothing and shows no overlay: the
 *   screen shows what it has (an earlier or saved answer) or its empty state. When the
 *   connection returns, the screen in front loads again; one behind it does when next shown.
 */
export function useScreenLoad<L extends Loads>(loads: L): ScreenLoadState<L> {
  const names = Object.keys(loads) as (keyof L & string)[];
  const latest = useRef(loads);
  useLayoutEffect(() => {
    latest.current = loads;
  });
  // Screens may share an answer: a failure is told only while the screen that asked is shown.
  const [presence] = useState(() => new Presence());
  const results = useQueries(
    {
      queries: names.map((name) => ({
        queryKey: queryKeyOf(loads[name]),
        // Nothing is fetched on its own (mount, focus, reconnect): the screen says when.
        enabled: false,
        retry: false,
        // The answers stay for as long as the employee is signed in.
        gcTime: Infinity,
        queryFn: ({ signal }: { signal: AbortSignal }) =>
          fetchAnswer(loads[name], signal, presence),
      })),
    },
    screenCache,
  );
  const current = useRef<QueryObserverResult<Answer>[]>(results);
  useLayoutEffect(() => {
    current.current = results;
  });

  const showsOverlay = names.some((name) => loads[name].busy !== false);
  const [busy, setBusy] = useState(() => showsOverlay && isOnline());
  const [refreshing, setRefreshing] = useState(false);
  const [phases, setPhases] = useState(() => phasesOf(names, isOnline() ? 'loading' : 'offline'));
  const running = useRef<AbortController | undefined>(undefined);

  const start = useCallback(
    (mode: 'load' | 'refresh') => {
      presence.show();
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      const { signal } = controller;
      queueMicrotask(() => {
        if (signal.aborted) return;
        const specs = latest.current;
        const all = Object.keys(specs);
        if (!isOnline()) {
          setPhases(phasesOf(all, 'offline'));
          setBusy(false);
          setRefreshing(false);
          return;
        }
        setPhases(phasesOf(all, 'loading'));
        setRefreshing(mode === 'refresh');
        if (mode === 'load' && all.some((name) => specs[name].busy !== false)) setBusy(true);
        const settled = all.map(async (name, index) => {
          // A start while another runs joins its requests; it also takes over its overlay.
          const result = await current.current[index].refetch({ cancelRefetch: false });
          if (signal.aborted) return;
          const phase: LoadPhase = !result.isError ? 'answered' : isOnline() ? 'failed' : 'offline';
          setPhases((before) => ({ ...before, [name]: phase }));
          if (specs[name].busy !== false) setBusy(false);
        });
        void Promise.all(settled).then(() => {
          if (!signal.aborted) setRefreshing(false);
        });
      });
    },
    [presence],
  );

  const stop = useCallback(() => {
    running.current?.abort();
    presence.hide();
  }, [presence]);
  useSavedAnswers(loads, names);
  useLoadsWhenShown(start, stop);

  const values = {} as ScreenLoadState<L>['values'];
  let updatedAt: number | undefined;
  names.forEach((name, index) => {
    const result = results[index];
    values[name] = result.data?.value as ValueOf<L[typeof name]> | undefined;
    const stale = phases[name] === 'failed' || phases[name] === 'offline';
    if (stale && result.data !== undefined) {
      updatedAt = Math.min(updatedAt ?? Infinity, result.dataUpdatedAt);
    }
  });

  const refresh = useCallback(() => start('refresh'), [start]);
  return {
    values,
    phases: phases as ScreenLoadState<L>['phases'],
    busy,
    refreshing,
    refresh,
    updatedAt,
  };
}

/** One load through the cache: a good answer is kept (where saved), a failure reported. */
async function fetchAnswer(
  load: ScreenLoad<unknown>,
  signal: AbortSignal,
  asker: Presence,
): Promise<Answer> {
  let outcome: LoadOutcome<unknown>;
  try {
    outcome = await load.fetch({ signal });
  } catch (error) {
    if (!signal.aborted) DiagnosticLog.error('Unexpected error in a screen load:', error);
    throw error;
  }
  if (outcome.ok) {
    if (load.holds) void saveAnswer(load.key, outcome.value, Date.now());
    return { value: outcome.value };
  }
  // A load that fails once the device has lost its connection is no fault to tell: the banner
  // says it, and the connection's return loads again.
  if (!signal.aborted && asker.shown && isOnline()) outcome.report();
  throw new LoadFailed();
}

function phasesOf(names: string[], phase: LoadPhase): Record<string, LoadPhase> {
  return Object.fromEntries(names.map((name) => [name, phase]));
}

/** Puts each load's saved answer in the cache when the cache has none yet. */
function useSavedAnswers(loads: Loads, names: string[]): void {
  const first = useRef({ loads, names });
  useEffect(() => {
    const { loads: initial, names: initialNames } = first.current;
    for (const name of initialNames) {
      const load = initial[name];
      if (!load.holds) continue;
      const key = queryKeyOf(load);
      if (screenCache.getQueryData(key) !== undefined) continue;
      void readSavedAnswer(load.key as SavedAnswerName, load.holds).then((saved) => {
        // A fresh answer that came first wins.
        if (saved && screenCache.getQueryData(key) === undefined) {
          screenCache.setQueryData<Answer>(key, { value: saved.value }, { updatedAt: saved.at });
        }
      });
    }
  }, []);
}

/**
 * Starts the loads when the screen is first shown, and again when the connection returns: at
 * once for the screen in front, when next shown for a screen behind it.
 */
function useLoadsWhenShown(start: (mode: 'load' | 'refresh') => void, stop: () => void): void {
  const navigation = useContext(NavigationContext);
  const { online } = useConnection();
  const wasOnline = useRef(online);
  const waitsForFocus = useRef(false);

  useEffect(() => {
    start('load');
    return stop;
  }, [start, stop]);

  useEffect(() => {
    const returned = online && !wasOnline.current;
    wasOnline.current = online;
    if (!returned) return;
    if (navigation && !navigation.isFocused()) waitsForFocus.current = true;
    else start('load');
  }, [online, navigation, start]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (!waitsForFocus.current) return;
      waitsForFocus.current = false;
      start('load');
    });
  }, [navigation, start]);
}
