/*
 * Drives the hook through a small screen that prints its state as text, with loads whose promises
 * the tests settle by hand, so that the moments between sending and answering can be inspected. A
 * test makes its loads, mounts them under a new store, lets the hook's queued start run, then
 * settles requests and reads the text back. The tests share one `screenCache`, emptied before each
 * of them because leftover answers under the same keys would carry over. No test signs in, so the
 * answers are filed under the signed-out owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { setDeviceConnected } from '../jest/connection';
import { createAppStore } from '../session/store';
import { screenCache } from './screenCache';
import { screenKey, SIGNED_OUT } from './screenKeys';
import {
  type LoadContext,
  type LoadOutcome,
  type ScreenLoad,
  useScreenLoad,
} from './useScreenLoad';

/** A load that finishes when the test says so, recording how often it ran. */
function controlledLoad(key: string, busy?: boolean, holds?: (value: unknown) => value is string) {
  // Grows by one for each request really sent; a start that joins a running request adds nothing.
  const calls: LoadContext[] = [];
  // Settled oldest first; with none waiting, `finish`, `fail` and `crash` do nothing.
  const finishers: {
    resolve: (outcome: LoadOutcome<string>) => void;
    reject: (e: Error) => void;
  }[] = [];
  // Holds the number of requests sent at the time of each report: `[2]` means one report in all,
  // made after the second request.
  const reported: number[] = [];
  // The cast is needed because `ScreenLoad` allows `holds` only together with a saved answer's
  // name, while `key` is any string here.
  const spec = {
    key,
    busy,
    holds,
    fetch: (context) => {
      calls.push(context);
      return new Promise((resolve, reject) => finishers.push({ resolve, reject }));
    },
  } as ScreenLoad<string>;
  const finish = async (value = `${key} answer`) => {
    await act(async () => finishers.shift()?.resolve({ ok: true, value }));
  };
  const fail = async () => {
    await act(async () =>
      finishers.shift()?.resolve({ ok: false, report: () => reported.push(calls.length) }),
    );
  };
  /** The load throws, as a fault of the app would. */
  const crash = async (error: Error) => {
    await act(async () => finishers.shift()?.reject(error));
  };
  return { spec, calls, finish, fail, crash, reported };
}

type Load = ReturnType<typeof controlledLoad>;

function Screen({ loads }: { loads: Record<string, ScreenLoad<string>> }) {
  // An undefined value joins as an empty string, so `before|` means that the first load shows an
  // answer and the second none. `fresh` only says that `updatedAt` is unset, which is also so when
  // nothing is shown.
  const state = useScreenLoad(loads);
  return (
    <>
      <Text testID="busy">{state.busy ? 'busy' : 'idle'}</Text>
      <Text testID="refreshing">{state.refreshing ? 'refreshing' : 'still'}</Text>
      <Text testID="values">{Object.values(state.values).join('|')}</Text>
      <Text testID="phases">{Object.values(state.phases).join('|')}</Text>
      <Text testID="updated">{state.updatedAt === undefined ? 'fresh' : 'kept'}</Text>
      <Pressable role="button" accessibilityLabel="Refresh" onPress={state.refresh} />
    </>
  );
}

async function show(loads: Load[], strict = false) {
  // The loads are named by their keys, so two with the same key would collapse into one; sharing a
  // key takes two screens.
  const specs = Object.fromEntries(loads.map((load) => [load.spec.key, load.spec]));
  const tree = (
    <Provider store={createAppStore()}>
      <Screen loads={specs} />
    </Provider>
  );
  const view = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The hook sends in a microtask after mounting; this lets it run, so that `calls` is filled when
  // `show` returns.
  await act(async () => undefined);
  return view;
}

const shown = (id: string) => screen.getByTestId(id).props.children as string;
const pressRefresh = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await act(async () => undefined);
};

beforeEach(() => screenCache.clear());

describe('useScreenLoad: the busy flag', () => {
  // Each row gives the loads' `busy` flags, the order in which they finish, and the overlay at
  // first and after each finish. With `[false, true]` finishing as `[0, 1]`, load 0 leaves the
  // overlay alone and load 1 clears it: busy, busy, idle. An undefined flag counts as true.
  it.each([
    ['one load', [undefined], [0], ['busy', 'idle']],
    [
      'two sharing the flag: the first to end clears it',
      [true, true],
      [1, 0],
      ['busy', 'idle', 'idle'],
    ],
    [
      'a load outside the flag leaves it to the other',
      [false, true],
      [0, 1],
      ['busy', 'busy', 'idle'],
    ],
    ['no overlay at all', [false], [0], ['idle', 'idle']],
  ])('%s', async (_case, flags, finishOrder, expected) => {
    const loads = flags.map((flag, index) => controlledLoad(`load${index}`, flag));
    await show(loads);
    const seen = [shown('busy')];
    for (const index of finishOrder) {
      await loads[index].finish();
      seen.push(shown('busy'));
    }
    expect(seen).toEqual(expected);
    expect(loads.map((load) => load.calls.length)).toEqual(flags.map(() => 1));
  });
});

describe('useScreenLoad: requests', () => {
  it('runs each load once under StrictMode, and clears the flag', async () => {
    const loads = [controlledLoad('a'), controlledLoad('b')];
    // The trial unmount aborts the first start before its microtask runs, so only the second
    // mount's start sends.
    await show(loads, true);
    expect(loads.map((load) => load.calls.length)).toEqual([1, 1]);
    await loads[1].finish();
    expect(shown('busy')).toBe('idle');
  });

  it('aborts the signal when the screen goes away, and reports or logs nothing after', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const [failing, throwing] = [controlledLoad('a'), controlledLoad('b')];
    const view = await show([failing, throwing]);
    const { signal } = failing.calls[0];
    expect(signal.aborted).toBe(false);
    await view.unmount();
    expect(signal.aborted).toBe(true);
    // Both requests settle after the unmount; their aborted signal is what keeps the report and
    // the log entry back.
    await failing.fail();
    await throwing.crash(new Error('late failure'));
    expect(failing.reported).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a load stopped by its screen is aborted, also while another screen shares its answer', async () => {
    const [first, second] = [controlledLoad('a'), controlledLoad('a')];
    const store = createAppStore();
    const screens = (both: boolean) => (
      <Provider store={store}>
        {both ? <Screen loads={{ a: first.spec }} /> : null}
        <Screen loads={{ a: second.spec }} />
      </Provider>
    );
    const view = await render(screens(true));
    await act(async () => undefined);
    // The second screen joins the request the first one sent.
    expect([first.calls.length, second.calls.length]).toEqual([1, 0]);
    expect(first.calls[0].signal.aborted).toBe(false);
    // The second screen still observes the query, so the cache would not cancel it; the abort
    // comes from the presence of the screen that sent the request.
    await view.rerender(screens(false));
    expect(first.calls[0].signal.aborted).toBe(true);
  });

  it('a refresh sends each load once, with the spinner and not the overlay', async () => {
    const loads = [controlledLoad('a'), controlledLoad('b', false)];
    await show(loads);
    await loads[0].finish();
    await loads[1].finish();
    await pressRefresh();
    expect(loads.map((load) => load.calls.length)).toEqual([2, 2]);
    expect([shown('busy'), shown('refreshing')]).toEqual(['idle', 'refreshing']);
    await loads[0].finish('a again');
    // The spinner waits for all loads, unlike the overlay, which the first load sharing it clears.
    expect(shown('refreshing')).toBe('refreshing');
    await loads[1].finish('b again');
    expect([shown('refreshing'), shown('values')]).toEqual(['still', 'a again|b again']);
  });

  it('a refresh while a load runs joins it, and the overlay still goes when it ends', async () => {
    const load = controlledLoad('a');
    await show([load]);
    // This start replaces the first one, whose own follow-up is then dropped, but joins its
    // request. The single answer must therefore clear both the overlay and the spinner through the
    // second start.
    await pressRefresh();
    expect(load.calls).toHaveLength(1);
    await load.finish();
    expect([shown('busy'), shown('refreshing'), shown('values')]).toEqual([
      'idle',
      'still',
      'a answer',
    ]);
  });

  it('a failure is reported once and keeps the earlier answer, marked as kept', async () => {
    const load = controlledLoad('a');
    await show([load]);
    await load.finish('first');
    expect([shown('values'), shown('updated')]).toEqual(['first', 'fresh']);
    await pressRefresh();
    await load.fail();
    expect(load.reported).toEqual([2]);
    expect([shown('values'), shown('phases'), shown('updated')]).toEqual([
      'first',
      'failed',
      'kept',
    ]);
  });
});

describe('useScreenLoad: the connection', () => {
  it('an answer from before shows only while nothing is sent, and only for a load that keeps one', async () => {
    const isText = (value: unknown): value is string => typeof value === 'string';
    const [kept, plain] = [controlledLoad('notices', true, isText), controlledLoad('plain')];
    for (const load of [kept, plain]) {
      // Answers lie in the cache wrapped in an object with `value`, so the seeded one must be too.
      screenCache.setQueryData(screenKey(SIGNED_OUT, load.spec.key), { value: 'before' });
    }
    await setDeviceConnected(false);
    await show([kept, plain]);
    // Both keys have a cached answer, but only the load with `holds` may show it while nothing is
    // sent.
    expect([shown('values'), shown('updated')]).toEqual(['before|', 'kept']);

    // Back online the loads are sent; one that fails shows nothing of the earlier answer.
    await setDeviceConnected(true);
    await act(async () => undefined);
    // Once sent, the loads no longer count as skipped, so the cached answer disappears even before
    // they settle.
    expect(shown('values')).toBe('|');
    await kept.fail();
    await plain.fail();
    expect([shown('values'), shown('phases'), shown('updated')]).toEqual([
      '|',
      'failed|failed',
      'fresh',
    ]);
  });

  it('a load that fails after the connection went away tells nothing', async () => {
    const load = controlledLoad('a');
    await show([load]);
    // Losing the connection does not abort the request already sent. Its failure arrives while the
    // device is offline, so it goes unreported and the phase becomes `offline` instead of
    // `failed`.
    await setDeviceConnected(false);
    await load.fail();
    expect(load.reported).toEqual([]);
    expect([shown('busy'), shown('phases')]).toEqual(['idle', 'offline']);
  });

  it('opened offline it sends nothing and shows no overlay; back online it loads once', async () => {
    await setDeviceConnected(false);
    const load = controlledLoad('a');
    await show([load]);
    expect(load.calls).toHaveLength(0);
    expect([shown('busy'), shown('phases')]).toEqual(['idle', 'offline']);
    await pressRefresh();
    expect(load.calls).toHaveLength(0);
    // An offline start ends at once and clears the spinner, since no request would come back to do
    // so.
    expect(shown('refreshing')).toBe('still');

    await setDeviceConnected(true);
    await act(async () => undefined);
    expect(load.calls).toHaveLength(1);
    expect(shown('busy')).toBe('busy');
    await load.finish();
    // Being told the same state again is no change, so it must not start another load.
    await setDeviceConnected(true);
    expect(load.calls).toHaveLength(1);
    expect(shown('phases')).toBe('answered');
  });
});
