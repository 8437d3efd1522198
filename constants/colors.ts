/** The two looks of the app; the device's setting picks one. */
export type Scheme = 'light' | 'dark';

/** What a status means to the customer; each screen's own status table decides its text. */
export type StatusTone = 'done' | 'moving' | 'trouble' | 'unknown';

type ColorRoles = {
  tintColor: string;
  primary: string;
  primaryReverse: string;
  secondary: string;
  primaryStroke: string;
  success: string;
  tabIconDefault: string;
  danger: string;
  tabIconSelected: string;
  warning: string;
  tabBar: string;
  info: string;
  screenBackground: string;
  light: string;
  primaryText: string;
  dark: string;
  secondaryText: string;
  textInputBorder: string;
};

type UiRoles = {
  /** Cards, sheets, dialogs, inputs and rows: what stands on the screen's background. */
  surface: string;
  /** Text and icons drawn on a solid primary, success, danger or status fill. */
  onFill: string;
  header: string;
  onHeader: string;
  hint: string;
  lockedField: string;
  lockedText: string;
  focusRing: string;
  divider: string;
  timeline: string;
  timelineRing: string;
  /** Placeholders and quiet labels on a surface. */
  placeholder: string;
  /** Icons that only decorate, and unticked boxes. */
  quietIcon: string;
  /** Fills and strokes of what cannot be used now, and pictures still missing. */
  muted: string;
  disabledInk: string;
  /** The title of a solid button that cannot be pressed yet, on `muted`. */
  onMuted: string;
  selectedRow: string;
  strongText: string;
  /** A notice's toast, under `onFill`. */
  toast: string;
  offline: string;
  /** Dims what lies under a dialog or sheet. */
  backdrop: string;
  /** Veils a screen while it waits. */
  veil: string;
  facebook: string;
  /** A switch's knob, on either track. */
  thumb: string;
  /** The carousel's dots, over its pictures. */
  dot: string;
};

export type Palette = {
  readonly Colors: Readonly<ColorRoles>;
  /** Statuses are coloured by meaning: done green, under way neutral blue, trouble red. */
  readonly StatusColors: Readonly<Record<StatusTone, string>>;
  /** Quiet tints behind a status pill, one per tone. */
  readonly StatusTints: Readonly<Record<StatusTone, string>>;
  /** Colours of the control kit beyond the named roles. */
  readonly UiColors: Readonly<UiRoles>;
  /** The ink of the phone's status bar above the header. */
  readonly statusBar: 'light' | 'dark';
};

// The brand red, its green and its greys in shades that text can be read in: white on the red
// and the green, and each of them on white and on the screen background, at 4.5:1 or more.
const brandRed = '#cc3333';
const readableGrey = '#636a75';

const light: Palette = {
  Colors: {
    tintColor: brandRed,
    primary: brandRed,
    primaryReverse: '#005397',
    secondary: '#005397',
    primaryStroke: '#ef3e4a',
    success: '#1a7a4c',
    tabIconDefault: readableGrey,
    danger: brandRed,
    tabIconSelected: brandRed,
    warning: '#f0cf61',
    tabBar: '#fefefe',
    info: '#005397',
    screenBackground: '#f8fafc',
    light: '#f5f5f5',
    primaryText: '#333333',
    dark: '#b3003c',
    secondaryText: '#525252',
    textInputBorder: '#bcc6cf',
  },
  StatusColors: { done: '#1a7a4c', moving: '#005397', trouble: '#c62828', unknown: readableGrey },
  StatusTints: { done: '#e6f4ec', moving: '#e6eef6', trouble: '#fbe9e9', unknown: '#eef0f2' },
  UiColors: {
    surface: '#ffffff',
    onFill: '#ffffff',
    header: brandRed,
    onHeader: '#ffffff',
    hint: readableGrey,
    lockedField: '#f1f3f5',
    lockedText: readableGrey,
    focusRing: '#005397',
    divider: '#e3e6ea',
    timeline: '#cfd6dd',
    timelineRing: '#fde2e2',
    placeholder: readableGrey,
    quietIcon: '#888888',
    muted: '#c3c9d0',
    disabledInk: '#9aa1a9',
    onMuted: '#ffffff',
    selectedRow: '#fdf0f0',
    strongText: '#000000',
    toast: '#333333',
    offline: '#fdf3d0',
    backdrop: 'rgba(0,0,0,0.4)',
    veil: 'rgba(255,255,255,0.8)',
    facebook: '#3b5998',
    thumb: '#ffffff',
    dot: 'rgba(255,255,255,0.6)',
  },
  statusBar: 'dark',
};

// In the dark the roles that carry text turn light, and the solid fills with them: their ink
// turns dark, as on Material's dark themes. The header keeps a deep brand red under white, so the
// brand still opens every screen without glaring.
const darkRed = '#ff5c5c';
const darkGrey = '#9aa3ae';

const dark: Palette = {
  Colors: {
    tintColor: darkRed,
    primary: darkRed,
    primaryReverse: '#7ab8f5',
    secondary: '#7ab8f5',
    primaryStroke: '#ff6b74',
    success: '#5cc98f',
    tabIconDefault: darkGrey,
    danger: darkRed,
    tabIconSelected: darkRed,
    warning: '#f0cf61',
    tabBar: '#1c2025',
    info: '#7ab8f5',
    screenBackground: '#121417',
    light: '#2a2f36',
    primaryText: '#e8eaed',
    dark: '#ff8fb0',
    secondaryText: '#b9bfc7',
    textInputBorder: '#5a636e',
  },
  StatusColors: { done: '#5cc98f', moving: '#7ab8f5', trouble: '#ff8a80', unknown: darkGrey },
  StatusTints: { done: '#15302a', moving: '#172a3d', trouble: '#3b1d1d', unknown: '#272c33' },
  UiColors: {
    surface: '#1c2025',
    onFill: '#14161a',
    header: '#8c2323',
    onHeader: '#ffffff',
    hint: darkGrey,
    lockedField: '#262b31',
    lockedText: darkGrey,
    focusRing: '#7ab8f5',
    divider: '#30363d',
    timeline: '#454d57',
    timelineRing: '#4a2326',
    placeholder: darkGrey,
    quietIcon: '#7d8590',
    muted: '#4a525c',
    disabledInk: '#7d8590',
    onMuted: '#c3c9d0',
    selectedRow: '#3a2124',
    strongText: '#ffffff',
    toast: '#e8eaed',
    offline: '#29230f',
    backdrop: 'rgba(0,0,0,0.6)',
    veil: 'rgba(18,20,23,0.8)',
    facebook: '#8fa9e8',
    thumb: '#ffffff',
    dot: 'rgba(255,255,255,0.6)',
  },
  statusBar: 'light',
};

export const Palettes: Readonly<Record<Scheme, Palette>> = { light, dark };
