/*
 * Drives useScreenLoad through a small screen that shows the busy flag as text and offers the
 * reload as a button, so the cases check what a user would see. The loads are promises that a case
 * settles by hand, which lets it choose the order in which they end. Each load also records the
 * context of every run, giving the run count and the abort signals to check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useScreenLoad, type LoadContext, type ScreenLoad } from './useScreenLoad';

/** A load that finishes when the test says so, recording how often it ran. */
function controlledLoad(busy?: boolean) {
  const calls: LoadContext[] = [];
  // One entry per unfinished run, oldest first: finish and fail settle the front entry and do
  // nothing when none is waiting.
  const finishers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const spec: ScreenLoad = {
    busy,
    run: (context) => {
      calls.push(context);
      return new Promise<void>((resolve, reject) => finishers.push({ resolve, reject }));
    },
  };
  const finish = async () => {
    await act(async () => finishers.shift()?.resolve());
  };
  const fail = async (error: Error) => {
    await act(async () => finishers.shift()?.reject(error));
  };
  return { spec, calls, finish, fail };
}

type Load = ReturnType<typeof controlledLoad>;

function Screen({ loads }: { loads: Load[] }) {
  const state = useScreenLoad(...loads.map((load) => load.spec));
  return (
    <>
      <Text>{state.busy ? 'busy' : 'idle'}</Text>
      <Pressable role="button" accessibilityLabel="Reload" onPress={state.reload} />
    </>
  );
}

const pressReload = () => fireEvent.press(screen.getByRole('button', { name: 'Reload' }));

async function show(loads: Load[], strict = false) {
  const tree = <Screen loads={loads} />;
  const view = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The hook starts its loads in a microtask, so this lets them begin before a case looks at their
  // calls.
  await act(async () => undefined);
  return view;
}

const shown = () => screen.getByText(/busy|idle/).props.children;

describe('useScreenLoad', () => {
  // Each row gives the busy flags, the order in which the loads end, and the text before and after
  // each ending. With flags [false, true] and order [0, 1], ending load 0 leaves 'busy', and
  // ending load 1 gives 'idle'. An undefined flag counts as true.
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
    const loads = flags.map((flag) => controlledLoad(flag));
    await show(loads);
    const seen = [shown()];
    for (const index of finishOrder) {
      await loads[index].finish();
      seen.push(shown());
    }
    expect(seen).toEqual(expected);
    expect(loads.map((load) => load.calls.length)).toEqual(flags.map(() => 1));
  });

  it('runs each load once under StrictMode, and clears the flag', async () => {
    const loads = [controlledLoad(), controlledLoad()];
    await show(loads, true);
    // The trial unmount aborts the first start before its microtask runs, so only the second start
    // reaches the loads.
    expect(loads.map((load) => load.calls.length)).toEqual([1, 1]);
    await loads[1].finish();
    expect(shown()).toBe('idle');
  });

  it('aborts the signal when the screen goes away, and reports nothing of the load after', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = controlledLoad();
    const view = await show([load]);
    const { signal } = load.calls[0];
    expect(signal.aborted).toBe(false);
    await view.unmount();
    expect(signal.aborted).toBe(true);
    // The load rejects after the abort, so the hook's catch still receives the error but finds the
    // signal aborted and does not log it.
    await load.fail(new Error('late failure'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('reload runs the latest loads again under the same busy rule', async () => {
    const first = controlledLoad();
    await show([first]);
    await first.finish();
    expect(shown()).toBe('idle');
    await pressReload();
    await act(async () => undefined);
    expect(first.calls).toHaveLength(2);
    // A reload aborts the previous run's controller even when that run has already ended.
    expect(first.calls[0].signal.aborted).toBe(true);
    expect(shown()).toBe('busy');
    // The first run's entry was taken by the earlier finish, so this one settles the reloaded run.
    await first.finish();
    expect(shown()).toBe('idle');
  });
});

describe('useScreenLoad keeps the latest load', () => {
  it('a reload uses the load of the latest render', async () => {
    const ran: string[] = [];
    function Labelled() {
      const [label, setLabel] = useState('first');
      // The load closes over the label of its own render, so the recorded text tells which
      // render's load ran.
      const state = useScreenLoad(async () => void ran.push(label));
      return (
        <>
          <Pressable
            role="button"
            accessibilityLabel="Relabel"
            onPress={() => setLabel('second')}
          />
          <Pressable role="button" accessibilityLabel="Reload" onPress={state.reload} />
        </>
      );
    }
    await render(<Labelled />);
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Relabel' }));
    await pressReload();
    await act(async () => undefined);
    // Relabelling alone runs nothing; the reload callback stays the same between renders and reads
    // the latest load from a ref, hence 'second'.
    expect(ran).toEqual(['first', 'second']);
  });
});
