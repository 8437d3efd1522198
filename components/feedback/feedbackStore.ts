// The state behind the one feedback host: open dialogs, the drop-down banner, the failure toast and
// the action sheet. Screens call the plain functions below; FeedbackHost draws the state.

import { t } from '@lingui/core/macro';

export type DialogButton = {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
};
export type Dialog = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
};
export type BannerKind = 'success' | 'error';
export type Banner = {
  readonly id: number;
  readonly kind: BannerKind;
  readonly title: string;
  readonly message: string;
  /** What a tap on the banner opens, besides closing it. */
  readonly onPress?: () => void;
};
/** A failure, or a plain notice such as "Link copied". */
export type ToastKind = 'failure' | 'notice';
export type Toast = { readonly id: number; readonly text: string; readonly kind: ToastKind };
export type SheetOption = {
  readonly label: string;
  readonly onPress: () => void;
  /** The option in force, marked in the sheet. */
  readonly selected?: boolean;
};

export type ActionSheet = {
  readonly id: number;
  /** What the sheet is for, its name to screen readers. */
  readonly title: string;
  readonly options: readonly SheetOption[];
  readonly cancelLabel: string;
};

export type FeedbackState = {
  readonly dialogs: readonly Dialog[];
  readonly banner?: Banner;
  readonly toast?: Toast;
  readonly sheet?: ActionSheet;
};

const TOAST_DURATION = 2500;

let state: FeedbackState = { dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Map<'banner' | 'toast', ReturnType<typeof setTimeout>>();

function update(change: (current: FeedbackState) => FeedbackState): void {
  state = change(state);
  for (const listener of listeners) listener();
}

function schedule(slot: 'banner' | 'toast', id: number, after: number): void {
  const previous = timers.get(slot);
  if (previous) clearTimeout(previous);
  timers.set(
    slot,
    setTimeout(() => {
      timers.delete(slot);
      update((current) => (current[slot]?.id === id ? { ...current, [slot]: undefined } : current));
    }, after),
  );
}

export const feedbackStore = {
  getState: (): FeedbackState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  closeDialog(id: number): void {
    update((current) => ({ ...current, dialogs: current.dialogs.filter((d) => d.id !== id) }));
  },
  closeBanner(): void {
    update((current) => ({ ...current, banner: undefined }));
  },
  closeSheet(): void {
    update((current) => ({ ...current, sheet: undefined }));
  },
  /** Forgets everything; tests call it between cases. */
  reset(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    state = { dialogs: [] };
    for (const listener of listeners) listener();
  },
};

/** An alert dialog. Without buttons it has the single dismiss button "OK". */
export function alert(title: string, message?: string, buttons?: readonly DialogButton[]): void {
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: t`OK` }],
  };
  update((current) => ({ ...current, dialogs: [...current.dialogs, dialog] }));
}

/**
 * A drop-down banner that closes itself after `closeInterval` ms; a new one replaces it. A tap
 * closes it and runs `onPress`.
 */
export function showBanner(
  kind: BannerKind,
  title: string,
  message: string,
  closeInterval: number,
  onPress?: () => void,
): void {
  const banner: Banner = { id: nextId++, kind, title, message, onPress };
  update((current) => ({ ...current, banner }));
  schedule('banner', banner.id, closeInterval);
}

/** A toast, of the failure kind unless told otherwise. */
export function showToast(text: string, kind: ToastKind = 'failure'): void {
  const toast: Toast = { id: nextId++, text, kind };
  update((current) => ({ ...current, toast }));
  schedule('toast', toast.id, TOAST_DURATION);
}

/** An action sheet of options and a cancel entry, named `title`. */
export function showActionSheet(
  title: string,
  options: readonly SheetOption[],
  cancelLabel?: string,
): void {
  update((current) => ({
    ...current,
    sheet: { id: nextId++, title, options, cancelLabel: cancelLabel ?? t`Cancel` },
  }));
}

/** The confirmation before a deletion from a list: "Delete", the screen's text, "Cancel", "OK". */
export function confirmDelete(text: string, onConfirm: () => void): void {
  alert(t`Delete`, text, [
    { text: t`Cancel`, style: 'cancel' },
    { text: t`OK`, onPress: onConfirm },
  ]);
}
