/*
 * Drives the offline band through the listener it registers with NetInfo and checks when it shows
 * and that it unsubscribes. The NetInfo function is a mock, so no real network state is involved.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBand } from './OfflineBand';

const addEventListener = NetInfo.addEventListener as jest.Mock;

/** The listener the band gave the device's connection watcher. */
function connection() {
  // The latest registration counts, so the band must be rendered before this is called. The
  // function returned reports a connection state inside act, so the band has redrawn once it is
  // awaited.
  const calls = addEventListener.mock.calls;
  const listener = calls[calls.length - 1][0] as (state: Partial<NetInfoState>) => void;
  return (isConnected: boolean | null) => act(() => listener({ isConnected }));
}

// Clears the recorded calls but keeps the mock's implementation.
beforeEach(() => addEventListener.mockClear());

it('shows "No internet connection" only while the device says it is offline', async () => {
  await render(<OfflineBand />);
  const tell = connection();
  const band = () => screen.queryByRole('alert', { name: 'No internet connection' });

  // Before the device has said anything, and while it does not know: nothing.
  expect(band()).toBeNull();
  await tell(null);
  expect(band()).toBeNull();

  await tell(false);
  expect(band()).toBeTruthy();
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(screen.getByTestId('offline-band').props.accessibilityLiveRegion).toBe('polite');

  await tell(true);
  expect(band()).toBeNull();
});

it('stops listening when it is gone', async () => {
  const unsubscribe = jest.fn();
  // Only the next registration gets this spy as its unsubscribe function, so the call counted
  // below must come from this band's unmount.
  addEventListener.mockReturnValueOnce(unsubscribe);
  const { unmount } = await render(<OfflineBand />);
  await act(() => unmount());
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
