/*
 * Mounts small components that call the hook and judges it by what it leaves behind: run counts,
 * the button's busy state, the abort signal, alerts and the current route. Where timing matters,
 * the action waits on a promise from `deferred`, so a test can look or leave the screen mid-send
 * and only then let it end. The nested group mounts a real stack because `focused` asks the
 * navigation context; the tests before it render without a navigator.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordAlerts } from '../jest/renderApp';
import { verbatim } from '../locale/texts';
import { PrimaryButton } from '../ui/widgets/buttons';
import { showAlert } from '../ui/widgets/showAlert';
import { failureTable } from './failureTable';
import { type SendContext, type Submit, useSubmit } from './useSubmit';

const FAILURES = failureTable([verbatim('Sending failed')], 'Send failed:');

/** An answer the test gives when it likes. */
function deferred() {
  // The placeholder only satisfies the type checker: a Promise runs its executor at once, so the
  // real function is in place before the return.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('useSubmit', () => {
  it('a second call while the action runs starts nothing; the button is busy until it ends', async () => {
    const answer = deferred();
    let runs = 0;
    let submitted: Submit<[]> | undefined;
    function SaveButton() {
      submitted = useSubmit(async () => {
        runs += 1;
        await answer.promise;
      }, FAILURES);
      return <PrimaryButton label="Submit" onPress={submitted.submit} busy={submitted.busy} />;
    }
    await render(<SaveButton />);
    // Called directly, not through the button: the guard itself must hold, not the disabled look.
    await act(() => {
      // Both calls come before a render could show the busy state, so only the ref that the first
      // call sets synchronously can stop the second.
      submitted?.submit();
      submitted?.submit();
    });
    expect(runs).toBe(1);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The async act lets the hook's `finally` release the guard and clear `busy` before the next
    // check.
    await act(async () => answer.resolve());
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      busy: false,
    });
    // The third call overall, but the second to run the action: the count goes from 1 to 2.
    await act(() => submitted?.submit());
    expect(runs).toBe(2);
  });

  it('a send whose screen unmounts is aborted', async () => {
    const answer = deferred();
    const signals: AbortSignal[] = [];
    function SaveButton() {
      const { submit } = useSubmit(async ({ signal }: SendContext) => {
        signals.push(signal);
        await answer.promise;
      }, FAILURES);
      return <PrimaryButton label="Submit" onPress={submit} />;
    }
    const view = await render(<SaveButton />);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Comparing the whole list also proves that one press started exactly one send.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await view.unmount();
    // The action keeps the signal it was given, and the hook's unmount cleanup aborts that same
    // one.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    await act(async () => answer.resolve());
  });

  it('an action that throws is told as the failure alert, and presses work again after it', async () => {
    const alerts = recordAlerts();
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    function SaveButton() {
      const { busy, submit } = useSubmit(async () => {
        runs += 1;
        throw new RangeError('Maximum call stack size exceeded');
      }, FAILURES);
      return <PrimaryButton label="Submit" onPress={submit} busy={busy} />;
    }
    await render(<SaveButton />);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(alerts).toEqual([{ title: 'Sending failed' }]));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(runs).toBe(2));
    // The `s` flag lets the match run across line breaks between the prefix and the error's name.
    expect(errors.mock.calls[0]?.[0]).toMatch(/Send failed:.*RangeError/s);
    jest.restoreAllMocks();
  });

  describe('the answer comes after the screen may have left', () => {
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef<ParamListBase>();

    function Sending({ answer }: { answer: Promise<void> }) {
      const { submit } = useSubmit(async ({ focused }: SendContext) => {
        await answer;
        showAlert('Sent');
        // Asked after the answer, so it reflects where the user is by then, not at the press.
        if (focused()) navigation.navigate('Done');
      }, FAILURES);
      return <PrimaryButton label="Send" onPress={submit} />;
    }

    const Start = () => <Text>Start</Text>;
    const Elsewhere = () => <Text>Elsewhere</Text>;
    const Done = () => <Text>Done</Text>;

    // `Sending` goes in through a render function because it needs the promise of the current case
    // as a prop.
    const screens = (answer: Promise<void>) => (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Sending">{() => <Sending answer={answer} />}</Stack.Screen>
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
          <Stack.Screen name="Done" component={Done} />
        </Stack.Navigator>
      </NavigationContainer>
    );

    it.each<[string, (() => void) | undefined, string]>([
      ['still in front: the alert, then the next screen', undefined, 'Done'],
      [
        'covered by another screen: the alert only',
        () => navigation.navigate('Elsewhere'),
        'Elsewhere',
      ],
      ['gone back from: the alert only', () => navigation.goBack(), 'Start'],
    ])('%s', async (_case, leave, finalRoute) => {
      const alerts = recordAlerts();
      const answer = deferred();
      await render(screens(answer.promise));
      await act(() => navigation.navigate('Sending'));
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      // The two ways of leaving fail `focused` differently: a covered screen stays mounted and is
      // merely not in front, while going back unmounts it and aborts the signal.
      if (leave) await act(leave);
      await act(async () => answer.resolve());
      expect(alerts).toEqual([{ title: 'Sent' }]);
      expect(navigation.getCurrentRoute()?.name).toBe(finalRoute);
      jest.restoreAllMocks();
    });
  });
});
