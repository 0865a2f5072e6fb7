/*
 * Checks that useSubmit lets one action run at a time and accepts presses again once it ends,
 * whether it succeeded or threw. A real button wired to the hook takes the presses, and a
 * recording server counts the requests that get through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useRecordingServer, type RecordingServer } from '../jest/recordingServer';
import { requestProfileUpdate } from '../service/profileRequests';
import { PrimaryButton } from './buttons';
import { useSubmit } from './useSubmit';

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());

function SaveButton({ action }: { action: () => Promise<void> }) {
  const { busy, submit } = useSubmit(action);
  return <PrimaryButton label="Submit" onPress={submit} busy={busy} />;
}

describe('useSubmit', () => {
  it('two quick presses send one request; the button shows it is busy until the answer', async () => {
    // The delayed answer keeps the action running through both presses and the busy check.
    server.answer('profileupdate', { delayMs: 100, body: { status: true } });
    await render(
      <SaveButton action={async () => void (await requestProfileUpdate('tok_x_123456', {}))} />,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject(
        {
          busy: false,
        },
      ),
    );
    // Counted after the button is idle again, when the first request has been answered.
    expect(server.requests).toHaveLength(1);
  });

  it('takes presses again after an action that failed', async () => {
    let runs = 0;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <SaveButton
        action={async () => {
          runs += 1;
          throw new Error('broken');
        }}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Lets the rejection pass through the hook's catch and finally; until finally clears the
    // running mark, another press is ignored.
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => undefined);
    expect(runs).toBe(2);
  });
});
