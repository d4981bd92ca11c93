import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only the device's own word on its connection: no probe requests of our own.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Tells `listener` whether the device says it is connected (null while it
 * does not know), now and at every change; returns the call that stops it.
 */
export function watchConnection(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state: NetInfoState) => listener(state.isConnected));
}
