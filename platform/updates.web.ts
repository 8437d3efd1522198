// Browsers get no over-the-air updates: the page is always the newest build.
import type { UpdateListener } from './updates';

export type { UpdateListener, UpdateReport } from './updates';

export function subscribeToUpdates(listener: UpdateListener): () => void {
  let subscribed = true;
  queueMicrotask(() => subscribed && listener('noUpdate'));
  return () => {
    subscribed = false;
  };
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<void> {}

export async function restartOnUpdate(): Promise<void> {
  window.location.reload();
}
