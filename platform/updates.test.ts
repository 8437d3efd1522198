/*
 * Checks the update module against a mocked expo-updates, looking at two channels at once: what a
 * call's promise gives, and which reports a subscriber hears. Each test scripts the mock's answer,
 * subscribes through `listen`, runs a check or a download and compares both. The time limits are
 * tested with fake timers, so no test really waits.
 */
import type * as UpdatesModule from './updates';

/**
 * `isEnabled` is a plain property so that a test can switch it; `__esModule` has the object taken
 * as the module itself.
 */
const mockExpoUpdates = {
  __esModule: true,
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
jest.mock('expo-updates', () => mockExpoUpdates);

/**
 * Loaded only after the mock object has its value, since the factory above reads it when the
 * module is first required.
 */
const updates: typeof UpdatesModule = jest.requireActual('./updates');

function listen() {
  const reports: string[] = [];
  const unsubscribe = updates.subscribeToUpdates((report) => reports.push(report));
  return { reports, unsubscribe };
}

// Undoes what single tests change, the switch and the fake timers, so that neither reaches the
// next test.
beforeEach(() => {
  mockExpoUpdates.isEnabled = true;
  jest.useRealTimers();
});

test('with updates off every subscription hears "no update" at once, and nothing is asked', async () => {
  mockExpoUpdates.isEnabled = false;
  const first = listen();
  await Promise.resolve();
  first.unsubscribe();
  // Subscribing again after the first listener has left shows that the report is given per
  // subscription, not once for the whole module.
  const second = listen();
  expect(await updates.checkForUpdate()).toBe(false);
  second.unsubscribe();
  expect([first.reports, second.reports]).toEqual([['noUpdate'], ['noUpdate']]);
  expect(mockExpoUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
});

// An available update gives no report at this stage: only the returned true tells of it, and
// "updateReady" belongs to the download.
test.each([
  ['no update', { isAvailable: false }, ['noUpdate'], false],
  ['an update', { isAvailable: true }, [], true],
])('a check that finds %s', async (_, answer, reports, available) => {
  mockExpoUpdates.checkForUpdateAsync.mockResolvedValue(answer);
  const listener = listen();
  expect(await updates.checkForUpdate()).toBe(available);
  listener.unsubscribe();
  expect(listener.reports).toEqual(reports);
});

test('a check that has not answered in 10 seconds is an error report', async () => {
  jest.useFakeTimers();
  // A promise that never settles leaves the time limit as the only way for the check to end.
  mockExpoUpdates.checkForUpdateAsync.mockReturnValue(new Promise(() => {}));
  const listener = listen();
  const check = updates.checkForUpdate();
  // The expectation is attached before the clock moves, so the rejection has a handler when it
  // comes.
  const failed = expect(check).rejects.toThrow('timed out');
  // One millisecond short of the limit nothing may be reported; the awaited turn gives an early
  // report the chance to show. The next millisecond reaches 10,000.
  jest.advanceTimersByTime(9_999);
  await Promise.resolve();
  expect(listener.reports).toEqual([]);
  jest.advanceTimersByTime(1);
  await failed;
  listener.unsubscribe();
  expect(listener.reports).toEqual(['error']);
});

test.each([
  ['a new update', () => Promise.resolve({ isNew: true }), 'updateReady'],
  ['nothing new', () => Promise.resolve({ isNew: false }), 'noUpdate'],
  ['a failure', () => Promise.reject(new Error('offline')), 'error'],
])('a download of %s is reported', async (_, fetchAnswer, report) => {
  mockExpoUpdates.fetchUpdateAsync.mockImplementation(fetchAnswer);
  const listener = listen();
  // The failing case also rejects; that is swallowed here because only the report is compared.
  await updates.downloadUpdate().catch(() => undefined);
  listener.unsubscribe();
  expect(listener.reports).toEqual([report]);
});

test('a download that has not ended in 60 seconds is an error report', async () => {
  jest.useFakeTimers();
  mockExpoUpdates.fetchUpdateAsync.mockReturnValue(new Promise(() => {}));
  const listener = listen();
  const failed = expect(updates.downloadUpdate()).rejects.toThrow('timed out');
  // The same boundary as for the check, at 59,999 and then 60,000 milliseconds.
  jest.advanceTimersByTime(59_999);
  await Promise.resolve();
  expect(listener.reports).toEqual([]);
  jest.advanceTimersByTime(1);
  await failed;
  listener.unsubscribe();
  expect(listener.reports).toEqual(['error']);
});
