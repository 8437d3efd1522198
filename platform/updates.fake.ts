import type { UpdateListener, UpdateReport } from './updates';

export type { UpdateListener, UpdateReport } from './updates';

const listeners = new Set<UpdateListener>();

/**
 * Test fake of the update service. By default updates are off: each subscription hears "no update"
 * at once. With `enabled` a test scripts the check and sends reports itself with `report`.
 */
export const fakeUpdates = {
  enabled: false,
  available: false,
  checkFails: false,
  checks: 0,
  downloads: 0,
  restarts: 0,
  get listenerCount(): number {
    return listeners.size;
  },
  report(kind: UpdateReport): void {
    for (const listener of [...listeners]) listener(kind);
  },
  reset(): void {
    listeners.clear();
    Object.assign(fakeUpdates, {
      enabled: false,
      available: false,
      checkFails: false,
      checks: 0,
      downloads: 0,
      restarts: 0,
    });
  },
};

export function subscribeToUpdates(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (!fakeUpdates.enabled) queueMicrotask(() => listeners.has(listener) && listener('noUpdate'));
  return () => {
    listeners.delete(listener);
  };
}

export async function checkForUpdate(): Promise<boolean> {
  fakeUpdates.checks += 1;
  if (!fakeUpdates.enabled) return false;
  if (fakeUpdates.checkFails) throw new Error('The update check failed');
  return fakeUpdates.available;
}

export async function downloadUpdate(): Promise<void> {
  fakeUpdates.downloads += 1;
}

export async function restartOnUpdate(): Promise<void> {
  fakeUpdates.restarts += 1;
}
