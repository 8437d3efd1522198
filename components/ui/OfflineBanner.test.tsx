/*
 * Renders the banner inside an i18n provider and checks the time text it shows, its change over
 * midnight, its absence without an older answer, and its retry button. Tests that depend on the
 * day install fake timers before rendering, because the banner reads the clock and sets its
 * midnight timer as it mounts.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

// 10:00 in Phnom Penh (UTC+7).
const now = Date.parse('2026-12-25T03:00:00Z');

// Runs after a failed test too, so a fixed clock never leaks into the tests that use the real one.
afterEach(() => jest.useRealTimers());

// The banner's icon comes with its font, a moment after it is drawn.
async function show(offline: { updatedAt: number } | undefined, onRetry = () => undefined) {
  render(
    <I18nProvider i18n={i18n}>
      <OfflineBanner offline={offline} onRetry={onRetry} />
    </I18nProvider>,
  );
  await act(async () => undefined);
}

// `now` falls on 25 December in Phnom Penh. 17:01Z on the 24th is 00:01 on the 25th there, so the
// clock time is enough; 16:59Z, two minutes earlier, is 23:59 on the 24th and needs its date.
test.each([
  ['earlier today', '2026-12-25T02:05:00Z', 'Offline · updated 09:05'],
  ['just after midnight', '2026-12-24T17:01:00Z', 'Offline · updated 00:01'],
  ['the evening before', '2026-12-24T16:59:00Z', 'Offline · updated 2026-12-24 23:59'],
  ['days before', '2026-12-20T02:05:00Z', 'Offline · updated 2026-12-20 09:05'],
])('an answer of %s (%s) reads "%s"', async (_case, updatedAt, text) => {
  jest.useFakeTimers({ now });
  await show({ updatedAt: Date.parse(updatedAt) });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('a banner left on screen over midnight names the day of its answer once that day is past', async () => {
  // 23:30 in Phnom Penh, an answer of 23:00.
  jest.useFakeTimers({ now: Date.parse('2026-12-24T16:30:00Z') });
  const offline = { updatedAt: Date.parse('2026-12-24T16:00:00Z') };
  await show(offline);
  expect(screen.getByText('Offline · updated 23:00')).toBeOnTheScreen();

  // Still without network at 00:30.
  await act(async () => void jest.advanceTimersByTime(60 * 60 * 1000));
  // The timer set at 23:30 waits 30 minutes and one second, so the hour advanced covers it.
  // Nothing is rendered again by the test: the new text comes from the banner's own state.
  expect(screen.getByText('Offline · updated 2026-12-24 23:00')).toBeOnTheScreen();
});

test('without an older answer shown there is no banner', async () => {
  await show(undefined);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

test('"Try again" asks anew', async () => {
  const onRetry = jest.fn();
  // Runs on the real clock, so the text drawn depends on the day of the run; only the button is
  // checked.
  await show({ updatedAt: now }, onRetry);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
