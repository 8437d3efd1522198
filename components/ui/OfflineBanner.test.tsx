import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { render, screen, userEvent } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

// 10:00 in Phnom Penh (UTC+7).
const now = Date.parse('2026-12-25T03:00:00Z');

afterEach(() => jest.useRealTimers());

test.each([
  ['earlier today', '2026-12-25T02:05:00Z', 'Offline · updated 09:05'],
  ['just after midnight', '2026-12-24T17:01:00Z', 'Offline · updated 00:01'],
  ['the evening before', '2026-12-24T16:59:00Z', 'Offline · updated 2026-12-24 23:59'],
  ['days before', '2026-12-20T02:05:00Z', 'Offline · updated 2026-12-20 09:05'],
])('an answer of %s (%s) reads "%s"', (_case, updatedAt, text) => {
  jest.useFakeTimers({ now });
  render(
    <I18nProvider i18n={i18n}>
      <OfflineBanner offline={{ updatedAt: Date.parse(updatedAt) }} onRetry={() => undefined} />
    </I18nProvider>,
  );
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('without an older answer shown there is no banner; with one, "Try again" asks anew', async () => {
  const onRetry = jest.fn();
  const { rerender } = render(
    <I18nProvider i18n={i18n}>
      <OfflineBanner offline={undefined} onRetry={onRetry} />
    </I18nProvider>,
  );
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  rerender(
    <I18nProvider i18n={i18n}>
      <OfflineBanner offline={{ updatedAt: now }} onRetry={onRetry} />
    </I18nProvider>,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
