/*
 * Renders Home on a fake server once for each colour scheme and compares the rendered colours with
 * that scheme's palette. The scheme reaches the app through a mocked `useColorScheme`, which reads
 * a module variable that the test sets before rendering. Text colours are read from the element
 * itself, backgrounds from it or the closest ancestor that has one.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palettes, type Scheme } from '../../constants/colors';
import { server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { Home } from './Home';

// The device's setting, as React Native reports it; on web the browser's prefers-color-scheme.
let mockScheme: Scheme = 'light';
// Jest lifts this call above the imports and lets the factory use an outside variable because its
// name starts with `mock`. The inner arrow function reads it at each call, so a scheme set later
// still counts.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

const page = {
  banners: [],
  service_intros: [],
  shipments: [
    { id: 11, no: 'VN001', sender_name: 'Dara', receiver_name: 'Sophea', last_status: 5 },
  ],
  transports: [],
  user: { name: 'Dara Sok', email: 'dara@example.kh', varnel_user_code: 'VN100001' },
  hasAddress: true,
};

const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/** The nearest element up the tree that paints a background. */
function backgroundBehind(element: { parent: unknown; props: { style?: unknown } } | null) {
  // The walk starts at the element itself, so its own background wins over an ancestor's.
  for (let at = element; at; at = at.parent as typeof element) {
    const { backgroundColor } = styleOf(at);
    if (backgroundColor !== undefined) return backgroundColor;
  }
  return undefined;
}

test.each<Scheme>(['light', 'dark'])(
  'in the %s look Home draws its page, texts, field, cards and header in that palette',
  async (scheme) => {
    // Set before `renderApp`: assigning a plain variable makes no component draw again.
    mockScheme = scheme;
    const { Colors, UiColors } = Palettes[scheme];
    server.on('GET', '/app-homepage', page);
    server.on('POST', '/register-push-token', { result: 'ok' });
    renderApp('Home', Home);

    // Waits for the server's answer; the queries after it can then look at once.
    const user = await screen.findByText('Dara Sok<dara@example.kh>');
    expect(styleOf(user).color).toBe(Colors.primaryText);
    expect(backgroundBehind(user)).toBe(Colors.screenBackground);

    const field = screen.getByPlaceholderText('Track shipment (Tracking number only)');
    expect(field.props.placeholderTextColor).toBe(UiColors.placeholder);
    expect(styleOf(field).color).toBe(Colors.primaryText);
    expect(backgroundBehind(field)).toBe(UiColors.surface);

    const card = screen.getByText('From Dara to Sophea');
    expect(backgroundBehind(card)).toBe(UiColors.surface);

    // The native header takes its colours as props, not as a style, so `styleOf` would not find
    // them.
    const [header] = screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never);
    expect(header.props).toMatchObject({
      backgroundColor: UiColors.header,
      titleColor: UiColors.onHeader,
    });
    const tab = screen.getByRole('button', { name: /Home/ });
    expect(styleOf(within(tab).getByText('Home')).color).toBe(Colors.tabIconSelected);
  },
);
