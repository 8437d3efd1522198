// The brand red, its green and its greys in shades that text can be read in: white on the red
// and the green, and each of them on white and on the screen background, at 4.5:1 or more.
const brandRed = '#cc3333';
const readableGrey = '#636a75';

export const Colors = {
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
  primaryText: '#333',
  dark: '#B3003C',
  secondaryText: '#525252',
  textInputBorder: '#bcc6cf',
} as const;

/** What a status means to the customer; each screen's own status table decides its text. */
export type StatusTone = 'done' | 'moving' | 'trouble' | 'unknown';

/** Statuses are coloured by meaning: done green, under way neutral blue, trouble red. */
export const StatusColors: Readonly<Record<StatusTone, string>> = {
  done: Colors.success,
  moving: Colors.info,
  trouble: '#c62828',
  unknown: readableGrey,
};

/** Quiet tints behind a status pill, one per tone. */
export const StatusTints: Readonly<Record<StatusTone, string>> = {
  done: '#e6f4ec',
  moving: '#e6eef6',
  trouble: '#fbe9e9',
  unknown: '#eef0f2',
};

/** Colours of the control kit beyond the named roles. */
export const UiColors = {
  hint: readableGrey,
  lockedField: '#f1f3f5',
  lockedText: readableGrey,
  focusRing: Colors.secondary,
  divider: '#e3e6ea',
  timeline: '#cfd6dd',
  /** Placeholders and quiet labels on white. */
  placeholder: readableGrey,
} as const;
