import * as Updates from 'expo-updates';

/** What the update service reports: a newer update is downloaded and ready, there is none, or it failed. */
export type UpdateReport = 'updateReady' | 'noUpdate' | 'error';
export type UpdateListener = (report: UpdateReport) => void;

/** A check that has not answered by then counts as failed, so start-up never waits for ever. */
export const CHECK_TIMEOUT_MS = 10_000;
/** The same for a download, which may be a few megabytes over a slow line. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

const listeners = new Set<UpdateListener>();

function report(kind: UpdateReport): void {
  for (const listener of [...listeners]) listener(kind);
}

/**
 * Hands the service's reports to `listener` until the returned function is called. Where updates
 * are off (development builds) the listener hears "no update" at once, on every subscription.
 */
export function subscribeToUpdates(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (!Updates.isEnabled) queueMicrotask(() => listeners.has(listener) && listener('noUpdate'));
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether a newer update is available. "No update" and failures are also reported to the
 * listeners; an available update is reported once it has been downloaded.
 */
export async function checkForUpdate(): Promise<boolean> {
  // With updates off the subscription has already answered; checkForUpdateAsync would throw.
  if (!Updates.isEnabled) return false;
  try {
    const { isAvailable } = await withTimeout(
      Updates.checkForUpdateAsync(),
      CHECK_TIMEOUT_MS,
      'The update check timed out',
    );
    if (!isAvailable) report('noUpdate');
    return isAvailable;
  } catch (error) {
    report('error');
    throw error;
  }
}

/** Downloads the newer update, then reports it ready (or "no update" when nothing new came). */
export async function downloadUpdate(): Promise<void> {
  try {
    const { isNew } = await withTimeout(
      Updates.fetchUpdateAsync(),
      DOWNLOAD_TIMEOUT_MS,
      'The update download timed out',
    );
    report(isNew ? 'updateReady' : 'noUpdate');
  } catch (error) {
    report('error');
    throw error;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Restarts the app on the newest downloaded update. */
export async function restartOnUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
