/**
 * @jest-environment jsdom
 */
import { onTokenChangedElsewhere } from './credentials.web';

// What the browser sends a window when another window of the origin changes its storage.
const changed = (init: StorageEventInit) =>
  window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...init }));

// A null key stands for a cleared storage and counts as a change. The last row's storageArea
// replaces the default localStorage, because `changed` spreads init last.
test.each([
  ['signs in', { key: 'apiToken', oldValue: 'token-a', newValue: 'token-b' }, 1],
  ['signs out', { key: 'apiToken', oldValue: 'token-a', newValue: null }, 1],
  ['clears the storage', { key: null }, 1],
  ['stores a name', { key: 'username', newValue: 'Dara' }, 0],
  ['changes its session storage', { key: 'apiToken', storageArea: sessionStorage }, 0],
])('another window that %s is heard of %i time(s)', (_case, init, times) => {
  const listener = jest.fn();
  const stop = onTokenChangedElsewhere(listener);
  changed(init);
  stop();
  // Sent again after unsubscribing: a handler left on the window would turn the expected 1 into 2.
  changed(init);
  expect(listener).toHaveBeenCalledTimes(times);
});
