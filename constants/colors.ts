export const Colors = {
  tintColor: '#e54b4b',
  primary: '#e54b4b',
  primaryReverse: '#005397',
  secondary: '#005397',
  primaryStroke: '#ef3e4a',
  success: '#39b67a',
  tabIconDefault: '#ccc',
  danger: '#e54b4b',
  tabIconSelected: '#e54b4b',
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
  done: '#1f8f5a',
  moving: Colors.info,
  trouble: '#c62828',
  unknown: '#6b7280',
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
  hint: '#6b7280',
  lockedField: '#f1f3f5',
  lockedText: '#6b7280',
  focusRing: Colors.secondary,
  divider: '#e3e6ea',
  timeline: '#cfd6dd',
} as const;
