const listeners = new Set<() => void>();

/** Test fake: `fakeConnectivity.returned()` plays the network coming back. */
export const fakeConnectivity = {
  returned: () => listeners.forEach((listener) => listener()),
  reset: () => listeners.clear(),
};

export function onConnectivityMayHaveReturned(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
