import { NavigationContext } from '@react-navigation/native';
import { type QueryObserverResult, useQueries } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DiagnosticLog } from '../log/diagnosticLog';
import type { SavedAnswerName } from '../session/savedAnswerNames';
import { readSavedAnswer, saveAnswer } from '../session/savedAnswers';
import {
  type Answer,
  cachedOf,
  FIRST_VIEW,
  type LoadPhase,
  ownAnswer,
  type Shown,
  shownBy,
  viewsOf,
} from './loadView';
import { screenCache } from './screenCache';
import { screenKey, useCacheOwner } from './screenKeys';
import { eitherAborted, Presence } from './screenPresence';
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

export type { LoadPhase };

/**
 * Why a load shows nothing of its own: it was sent and failed, or it was not sent for want of a
 * connection and the device holds no answer for it.
 */
export type MissingAnswer = 'failed' | 'not-loaded';

type Loads = Record<string, ScreenLoad<unknown>>;
type ValueOf<Load> = Load extends ScreenLoad<infer Value> ? Value : never;

export interface ScreenLoadState<L extends Loads> {
  /**
   * What each load shows: this screen's latest answer; undefined until it has one, and after a
   * first load that failed. A load skipped offline shows the saved answer, if there is one.
   */
  values: { [Name in keyof L]: ValueOf<L[Name]> | undefined };
  phases: { [Name in keyof L]: LoadPhase };
  /** True from the start of the loads until the first load that shows the overlay ends. */
  busy: boolean;
  /** True while a refresh runs: the pull spinner, not the overlay. */
  refreshing: boolean;
  /** Sends each load once more, with the spinner instead of the overlay. */
  refresh: () => void;
  /** Sends each load once more as when the screen opened, with the overlay. */
  retry: () => void;
  /** For each load that shows no answer at all, why; undefined where it shows one or still runs. */
  missing: { [Name in keyof L]: MissingAnswer | undefined };
  /**
   * When the oldest answer shown instead of a fresh one arrived: set while a load that failed or
   * was skipped offline shows an earlier answer (the screen's own, or a saved one).
   */
  updatedAt: number | undefined;
}

class LoadFailed extends Error {}

/** Loads sent ahead of their screen, at the tap that opens it, for the screen to take over. */
interface Ahead {
  owner: string;
  presence: Presence;
  /** Each load's request, by name: true once it answered well. */
  sent: Record<string, Promise<boolean>>;
  taken: boolean;
}

const aheadOf = new WeakMap<Loads, Ahead>();

/** A load sent ahead that no screen took over is cancelled after this long. */
const AHEAD_UNTAKEN_MS = 10_000;

const queryOptions = (owner: string, load: ScreenLoad<unknown>, asker: Presence) => ({
  queryKey: screenKey(owner, load.key),
  retry: false,
  // The answers stay for as long as the employee is signed in.
  gcTime: Infinity,
  queryFn: ({ signal }: { signal: AbortSignal }) => fetchAnswer(load, signal, asker),
});

/**
 * Sends a screen's loads now, in the tap that opens it, so that its requests travel while the
 * screen is pushed and mounted; the screen (the next one that runs `useScreenLoad` with the same
 * `loads`) takes them over instead of sending its own. Nothing is sent offline. A failure is told
 * only once the screen has taken its load over (or would have been told without this), and loads
 * no screen takes over are cancelled after a while.
 */
export function loadAhead(owner: string, loads: Loads): void {
  if (!isOnline()) return;
  // A second tap before the screen took the first one's loads over sends nothing more.
  const earlier = aheadOf.get(loads);
  if (earlier && earlier.owner === owner && !earlier.presence.signal.aborted) return;
  earlier?.presence.hide();
  const presence = new Presence();
  const sent: Ahead['sent'] = {};
  for (const [name, load] of Object.entries(loads)) {
    // A load in flight is joined; any other is sent again, as the screen's own start would.
    sent[name] = screenCache
      .fetchQuery({ ...queryOptions(owner, load, presence), staleTime: 0 })
      .then(
        () => true,
        () => false,
      );
  }
  const ahead: Ahead = { owner, presence, sent, taken: false };
  aheadOf.set(loads, ahead);
  setTimeout(() => {
    if (ahead.taken) return;
    presence.hide();
    if (aheadOf.get(loads) === ahead) aheadOf.delete(loads);
  }, AHEAD_UNTAKEN_MS);
}

/** The loads sent ahead for this screen, which it now owns; none if there are none. */
function takeAhead(loads: Loads, owner: string): Ahead | undefined {
  const ahead = aheadOf.get(loads);
  if (!ahead || ahead.owner !== owner || ahead.presence.signal.aborted) return undefined;
  aheadOf.delete(loads);
  ahead.taken = true;
  return ahead;
}

/** The cache's answer for a key, with when it arrived. */
function cachedAt(owner: string, key: string): Shown | undefined {
  const state = screenCache.getQueryState<Answer>(screenKey(owner, key));
  return state?.data ? { value: state.data.value, at: state.dataUpdatedAt } : undefined;
}

/**
 * Runs a screen's loads once, together, when it is first shown, through the query cache of the
 * signed-in screens.
 *
 * - The loads that show the overlay share one busy flag, which the first of them to finish
 *   clears. Coming back to the screen sends nothing; `refresh` sends each load once.
 * - The start waits for a microtask, so StrictMode's trial mount and unmount sends nothing. When
 *   the screen goes away its requests are cancelled and nothing more is applied.
 * - A load that was sent and failed leaves the screen's own answer: none after its first load
 *   (the screen's failure state), the earlier one otherwise. A saved answer (kept on the phone,
 *   or another screen's in the cache) shows only while a load is not sent because the device
 *   reports no connection; such a start shows no overlay. When the connection returns, the
 *   screen in front loads again; one behind it does when next shown.
 * - The answers are cached under the signed-in employee's fingerprint.
 */
export function useScreenLoad<L extends Loads>(loads: L): ScreenLoadState<L> {
  const names = Object.keys(loads) as (keyof L & string)[];
  const owner = useCacheOwner();
  const latest = useRef({ loads, owner });
  useLayoutEffect(() => {
    latest.current = { loads, owner };
  });
  // Screens may share an answer: a failure is told only while the screen that asked is shown.
  const [presence] = useState(() => new Presence());
  const results = useQueries(
    {
      queries: names.map((name) => ({
        ...queryOptions(owner, loads[name], presence),
        // Nothing is fetched on its own (mount, focus, reconnect): the screen says when.
        enabled: false,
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
  const [views, setViews] = useState(() => viewsOf(names, isOnline() ? 'loading' : 'offline'));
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
        const { loads: specs, owner: asking } = latest.current;
        const all = Object.keys(specs);
        // Loads sent at the tap that opened the screen are its own from here on.
        const ahead = mode === 'load' ? takeAhead(specs, asking) : undefined;
        if (ahead) presence.adopt(ahead.presence);
        const sending = isOnline() || ahead !== undefined;
        // The screen's own answer stays while the loads run, and after one that fails; a saved
        // answer only while nothing is sent.
        const cached = all.map((_, index) => cachedOf(current.current[index]));
        setViews((before) =>
          Object.fromEntries(
            all.map((name, index) => {
              const view = before[name] ?? FIRST_VIEW;
              const kept = ownAnswer(view, cached[index]);
              const phase: LoadPhase = sending ? 'loading' : 'offline';
              return [name, { phase, kept, skipped: !sending }];
            }),
          ),
        );
        if (!sending) {
          setBusy(false);
          setRefreshing(false);
          return;
        }
        setRefreshing(mode === 'refresh');
        if (mode === 'load' && all.some((name) => specs[name].busy !== false)) setBusy(true);
        const settled = all.map(async (name, index) => {
          const sentAhead = ahead?.sent[name];
          let answer: Shown | undefined;
          if (sentAhead) {
            answer = (await sentAhead) ? cachedAt(asking, specs[name].key) : undefined;
          } else {
            // A start while another runs joins its requests; it also takes over its overlay.
            const result = await current.current[index].refetch({ cancelRefetch: false });
            answer = result.isError ? undefined : cachedOf(result);
          }
          if (signal.aborted) return;
          setViews((before) => ({
            ...before,
            [name]: answer
              ? { phase: 'answered', kept: answer, skipped: false }
              : { ...(before[name] ?? FIRST_VIEW), phase: isOnline() ? 'failed' : 'offline' },
          }));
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
  useSavedAnswers(loads, names, owner);
  useLoadsWhenShown(start, stop);

  const values = {} as ScreenLoadState<L>['values'];
  const phases = {} as ScreenLoadState<L>['phases'];
  const missing = {} as ScreenLoadState<L>['missing'];
  let updatedAt: number | undefined;
  names.forEach((name, index) => {
    const view = views[name] ?? FIRST_VIEW;
    const shown = shownBy(view, cachedOf(results[index]), loads[name].holds !== undefined);
    values[name] = shown?.value as ValueOf<L[typeof name]> | undefined;
    phases[name] = view.phase;
    missing[name] = shown ? undefined : missingFor(view.phase);
    if (shown && (view.phase === 'failed' || view.phase === 'offline')) {
      updatedAt = Math.min(updatedAt ?? Infinity, shown.at);
    }
  });

  const refresh = useCallback(() => start('refresh'), [start]);
  const retry = useCallback(() => start('load'), [start]);
  return {
    values,
    phases,
    busy,
    refreshing,
    refresh,
    retry,
    missing,
    updatedAt,
  };
}

function missingFor(phase: LoadPhase): MissingAnswer | undefined {
  if (phase === 'failed') return 'failed';
  return phase === 'offline' ? 'not-loaded' : undefined;
}

/**
 * What a screen with several loads lacks: 'failed' when one of them was sent and failed, else
 * 'not-loaded' when one was skipped offline with nothing to show.
 */
export function missingOf(missing: Record<string, MissingAnswer | undefined>) {
  const reasons = Object.values(missing);
  if (reasons.includes('failed')) return 'failed';
  return reasons.includes('not-loaded') ? 'not-loaded' : undefined;
}

/** One load through the cache: a good answer is kept (where saved), a failure reported. */
async function fetchAnswer(
  load: ScreenLoad<unknown>,
  cacheSignal: AbortSignal,
  asker: Presence,
): Promise<Answer> {
  // The request ends when the screen that sent it goes, even while another screen shares it.
  const { signal, release } = eitherAborted(cacheSignal, asker.signal);
  let outcome: LoadOutcome<unknown>;
  try {
    outcome = await load.fetch({ signal });
  } catch (error) {
    if (!signal.aborted) DiagnosticLog.error('Unexpected error in a screen load:', error);
    throw error;
  } finally {
    release();
  }
  if (outcome.ok) {
    if (load.holds) void saveAnswer(load.key, outcome.value, Date.now());
    return { value: outcome.value };
  }
  // A load that fails once the device has lost its connection is no fault to tell: the banner
  // says it, and the connection's return loads again.
  if (!signal.aborted && isOnline()) outcome.report();
  throw new LoadFailed();
}

/** Puts each load's saved answer in the cache when the cache has none yet. */
function useSavedAnswers(loads: Loads, names: string[], owner: string): void {
  const first = useRef({ loads, names, owner });
  useEffect(() => {
    const { loads: initial, names: initialNames, owner: initialOwner } = first.current;
    for (const name of initialNames) {
      const load = initial[name];
      if (!load.holds) continue;
      const key = screenKey(initialOwner, load.key);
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
