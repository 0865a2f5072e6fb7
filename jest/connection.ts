import { act } from '@testing-library/react-native';

/** Says whether the phone reports a connection, as NetInfo would on a change. */
export async function setDeviceConnected(connected: boolean): Promise<void> {
  const netInfo = jest.requireMock('@react-native-community/netinfo') as {
    setDeviceConnected(connected: boolean): void;
  };
  await act(async () => netInfo.setDeviceConnected(connected));
}
