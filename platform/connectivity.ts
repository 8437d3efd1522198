import { AppState } from 'react-native';

/**
 * Calls `listener` when the network may be back: on phones when the app comes to the front again
 * (React Native reports no network changes without a native module of its own).
 */
export function onConnectivityMayHaveReturned(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
