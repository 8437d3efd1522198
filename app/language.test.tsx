/*
 * Follows the app's language from its choice at start to a change made by the customer. The first
 * tests call the language functions directly, with fakes holding the stored choice, the device's
 * preferences and the catalogue files that cannot be read. The later ones render real screens and
 * press the language row, checking that texts, tab labels and the stored choice change together,
 * that typed text survives, and that a failed change leaves everything as it was.
 */
import { i18n } from '@lingui/core';
import { screen, userEvent } from '@testing-library/react-native';

import { fakeAssets } from '../platform/assets.fake';
import { fakeDeviceLanguages } from '../platform/deviceLanguages.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { ProfileAddressEdit } from '../screens/profile/ProfileAddressEdit';
import { ProfileOverview } from '../screens/profile/ProfileOverview';
import { renderApp } from '../test/renderApp';
import { DisplayPatterns, utc2pp } from '../constants/time';
import * as language from './language';
import { activateLanguage, languageForDevice, startLanguage } from './language';

describe('the language of the app', () => {
  // Only the part before the first hyphen counts, so zh-Hans-CN and zh-TW both give zh. Codes are
  // tried in order: fr-FR is passed over for km-KH, and a list without a language of the app, or
  // an empty one, gives en.
  test.each([
    [['km-KH'], 'km'],
    [['zh-Hans-CN'], 'zh'],
    [['zh-TW'], 'zh'],
    [['en-US', 'km'], 'en'],
    [['fr-FR', 'km-KH'], 'km'],
    [['th-TH', 'fr'], 'en'],
    [[], 'en'],
  ])('a device that prefers %p starts in %p', (codes, language) => {
    expect(languageForDevice(codes)).toBe(language);
  });

  // The stored xx is not a language of the app, so it counts as no choice and the device's zh is
  // taken.
  test.each([
    [undefined, ['km'], 'km'],
    ['zh', ['km'], 'zh'],
    ['en', ['zh'], 'en'],
    ['xx', ['zh'], 'zh'],
  ])(
    'at start, a stored choice %p wins over the device languages %p: %p',
    async (stored, device, expected) => {
      if (stored) fakeDeviceStore.set('language', stored);
      fakeDeviceLanguages.codes = device;
      await expect(startLanguage()).resolves.toBe(expected);
      expect(i18n.locale).toBe(expected);
    },
  );

  test('a Khmer start reads its texts from the Khmer catalogue', async () => {
    fakeDeviceLanguages.codes = ['km'];
    await startLanguage();
    renderApp('ProfileOverview', ProfileOverview);
    expect(await screen.findByRole('button', { name: 'កែប្រវត្តិរូប' })).toBeOnTheScreen();
    expect(screen.getByText('ប្រវត្តិទូទាត់')).toBeOnTheScreen();
  });

  test('a start whose catalogue cannot be read shows English', async () => {
    // Only the Khmer file fails, so the second activation, in English, still finds its texts.
    fakeAssets.unreadable.add('locales/km/messages.catalogue');
    fakeDeviceStore.set('language', 'km');
    await expect(startLanguage()).resolves.toBe('en');
    renderApp('ProfileOverview', ProfileOverview);
    expect(await screen.findByRole('button', { name: 'Edit Profile' })).toBeOnTheScreen();
  });

  test('the language row switches the screen and the tab bar at once, and the choice is kept', async () => {
    const user = userEvent.setup();
    renderApp('ProfileOverview', ProfileOverview);
    const row = await screen.findByRole('button', { name: /^Language/ });
    expect(row).toHaveTextContent(/English/);
    await user.press(row);
    // The sheet marks the language in force.
    expect(screen.getByRole('button', { name: 'English', selected: true })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '中文' }));

    expect(await screen.findByRole('button', { name: '编辑个人资料' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^语言 · Language/ })).toHaveTextContent(/中文/);
    for (const tab of ['首页', '本地', '中国集运', '转运', '个人资料']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${tab}, tab`) })).toBeOnTheScreen();
    }
    expect(screen.queryByText('Edit Profile')).toBeNull();
    // The choice is written after its catalogue has been activated, so a language that fails to
    // load is not remembered.
    expect(fakeDeviceStore.get('language')).toBe('zh');
  });

  // The form stands on the local tab while the language is chosen on Profile. Its labels must
  // change without a remount, which would empty both fields.
  test('what is typed on another tab stays when the language changes', async () => {
    const user = userEvent.setup();
    renderApp('ProfileAddressEdit', ProfileAddressEdit, {
      params: { item: null },
      tab: 'ShipmentStack',
      screens: { ProfileOverview: () => ProfileOverview },
    });
    await user.type(await screen.findByLabelText('Name'), 'Chan Dara');
    await user.type(screen.getByLabelText('Phone'), '097 1');

    await user.press(screen.getByRole('button', { name: /^Profile, tab/ }));
    await user.press(await screen.findByRole('button', { name: /^Language/ }));
    await user.press(screen.getByRole('button', { name: '中文' }));
    await user.press(await screen.findByRole('button', { name: /^本地, tab/ }));

    expect(await screen.findByLabelText('姓名')).toHaveDisplayValue('Chan Dara');
    expect(screen.getByLabelText('电话')).toHaveDisplayValue('097 1');
  });

  // A time the server did not send reads as the date library's marker, in the customer's words.
  test.each([
    ['km', 'គ្មានកាលបរិច្ឆេទ'],
    ['zh', '无日期'],
    ['en', 'Invalid Date'],
  ] as const)('in %s a missing time reads %p', async (language, text) => {
    // Activation also sets the text shown for an invalid time, translated in the new language, so
    // it has to finish before the formatting below.
    await activateLanguage(language);
    expect(utc2pp(null).format(DisplayPatterns.minute)).toBe(text);
    // 03:04 UTC is shown seven hours later, as 10:04, and a valid time reads the same in all three
    // languages.
    expect(utc2pp('2026-01-02T03:04:00Z').format(DisplayPatterns.minute)).toBe('2026-01-02 10:04');
  });

  test('a language whose catalogue cannot be fetched (offline) says so and leaves the language', async () => {
    // The rejection serves one call and replaces chooseLanguage as a whole, so no catalogue is
    // activated and nothing is stored; what is tested is how the language row handles the failure.
    jest.spyOn(language, 'chooseLanguage').mockRejectedValueOnce(new TypeError('offline'));
    const user = userEvent.setup();
    renderApp('ProfileOverview', ProfileOverview);
    await user.press(await screen.findByRole('button', { name: /^Language/ }));
    await user.press(screen.getByRole('button', { name: 'ខ្មែរ' }));
    expect(
      await screen.findByText('Could not load the language. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent(/English/);
  });
});
