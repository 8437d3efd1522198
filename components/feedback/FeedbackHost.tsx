/*
 * Turns the state of the feedback store into overlays: a banner and a toast laid over the screen,
 * and two modals for the dialog and the action sheet. It subscribes to the store and redraws on
 * every change; presses go back through the store's close functions, and the new state then
 * removes the overlay. Whatever closes does so before its own action runs, so that the action can
 * open something new. Dialogs are drawn one at a time from the head of a queue, and an action
 * sheet waits until that queue is empty.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/Icon';
import { feedbackStore, type DialogButton } from './feedbackStore';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** Draws every dialog, banner, toast and action sheet of the app, on phones, on web and in tests. */
export function FeedbackHost() {
  const { Colors } = useTheme();
  const styles = useStyles();
  // Both functions are passed detached from the store object, which works because neither uses
  // `this`. getState must return the same object until something changes, or React would see a new
  // snapshot at each check and keep rendering; so a change has to replace the state, not mutate
  // it.
  const state = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.getState);
  const insets = useSafeAreaInsets();
  // Undefined when the queue is empty. With dialogs A and B waiting, A is drawn; closing A filters
  // it out by id, B becomes the head and takes its place in the same modal.
  const dialog = state.dialogs[0];
  const { banner, toast, sheet } = state;
  // A dialog keeps its name while it slides or fades away after its content has gone.
  const dialogName = useLastDefined(dialog?.title);
  const sheetName = useLastDefined(sheet?.title);

  // The dialog is closed by id first, so it is gone even if the action throws. A dialog opened by
  // the action joins the end of the queue: with A and B waiting, pressing a button of A that opens
  // C leaves B, then C. A button without an action only closes.
  const press = (id: number, button: DialogButton) => {
    feedbackStore.closeDialog(id);
    button.onPress?.();
  };

  // The dialog's onRequestClose does nothing on purpose: the Android back button must not dismiss
  // a question that needs one of its buttons. The sheet can be left by back, by the backdrop or by
  // its cancel entry. A sheet requested while a dialog is open stays in the store and slides up
  // once the last dialog closes, so two modals are not visible together. The toast ignores
  // touches, leaving the screen below it usable.
  return (
    <>
      {banner && (
        <Pressable
          accessibilityRole="alert"
          onPress={() => {
            // closeBanner clears whatever banner is current, so it has to come before the action:
            // run afterwards, it would wipe out a banner that the action had just shown. The
            // closed banner's timer keeps running, but it compares ids when it fires and leaves a
            // newer banner alone.
            feedbackStore.closeBanner();
            banner.onPress?.();
          }}
          style={[
            styles.banner,
            { paddingTop: insets.top + 12 },
            banner.kind === 'success' ? styles.bannerSuccess : styles.bannerError,
          ]}
        >
          <Text style={styles.bannerTitle}>{banner.title}</Text>
          {banner.message !== '' && <Text style={styles.bannerMessage}>{banner.message}</Text>}
        </Pressable>
      )}
      {toast && (
        <View pointerEvents="none" style={[styles.toast, { bottom: insets.bottom + 72 }]}>
          <Text
            accessibilityRole="alert"
            style={[styles.toastText, toast.kind === 'notice' && styles.toastNotice]}
          >
            {toast.text}
          </Text>
        </View>
      )}
      <Modal
        transparent
        aria-label={dialogName}
        visible={dialog !== undefined}
        animationType="fade"
        onRequestClose={() => {}}
      >
        {dialog && (
          <View style={styles.backdrop}>
            <View accessibilityRole="alert" style={styles.dialog}>
              <Text style={styles.dialogTitle}>{dialog.title}</Text>
              {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
              <View style={styles.dialogButtons}>
                {dialog.buttons.map((button) => (
                  <Pressable
                    key={button.text}
                    accessibilityRole="button"
                    onPress={() => press(dialog.id, button)}
                    style={styles.dialogButton}
                  >
                    <Text
                      style={[
                        styles.dialogButtonText,
                        button.style === 'destructive' && { color: Colors.danger },
                      ]}
                    >
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        )}
      </Modal>
      <Modal
        transparent
        aria-label={sheetName}
        visible={sheet !== undefined && dialog === undefined}
        animationType="slide"
        onRequestClose={feedbackStore.closeSheet}
      >
        {sheet && (
          <Pressable style={styles.sheetBackdrop} onPress={feedbackStore.closeSheet}>
            <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
              {sheet.options.map((option) => (
                <Pressable
                  key={option.label}
                  accessibilityRole="button"
                  accessibilityState={option.selected ? { selected: true } : undefined}
                  aria-current={option.selected || undefined}
                  style={styles.sheetOption}
                  onPress={() => {
                    // Same order as for the banner: an option may open another sheet, and closing
                    // after it would remove that new sheet.
                    feedbackStore.closeSheet();
                    option.onPress();
                  }}
                >
                  <View style={styles.sheetRow}>
                    {option.selected && <Icon name="check" size={16} color={Colors.success} />}
                    <Text style={[styles.sheetText, option.selected && styles.sheetChosen]}>
                      {option.label}
                    </Text>
                  </View>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                style={styles.sheetOption}
                onPress={feedbackStore.closeSheet}
              >
                <Text style={[styles.sheetText, styles.sheetCancel]}>{sheet.cancelLabel}</Text>
              </Pressable>
            </View>
          </Pressable>
        )}
      </Modal>
    </>
  );
}

/**
 * Remembers the latest defined value. For titles "Delete", then undefined, it returns "Delete"
 * both times; before any value has arrived it returns undefined.
 */
function useLastDefined<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  // Setting state while rendering is allowed here because React repeats this component's render at
  // once, before drawing its children. The comparison with `last` ends the repetition; without it
  // the component would render forever.
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}

/**
 * Declared below the component that uses it, which works because the hook is first called at
 * render time, after the module has loaded. Banner and toast need both zIndex and elevation, as
 * Android also orders overlapping views by elevation. toastNotice, like the other variant styles,
 * must come after its base style in the style array for its colour to win.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingHorizontal: 16,
      paddingBottom: 14,
      zIndex: 1000,
      elevation: 10,
    },
    bannerSuccess: { backgroundColor: Colors.success },
    bannerError: { backgroundColor: Colors.danger },
    bannerTitle: { ...Type.heading, color: UiColors.onFill },
    bannerMessage: { ...Type.detail, color: UiColors.onFill, marginTop: 4 },
    toast: {
      position: 'absolute',
      left: 24,
      right: 24,
      alignItems: 'center',
      zIndex: 1000,
      elevation: 10,
    },
    toastText: {
      backgroundColor: Colors.danger,
      color: UiColors.onFill,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 20,
      overflow: 'hidden',
    },
    toastNotice: { backgroundColor: UiColors.toast },
    backdrop: {
      flex: 1,
      backgroundColor: UiColors.backdrop,
      justifyContent: 'center',
      alignItems: 'center',
      padding: 32,
    },
    dialog: {
      backgroundColor: UiColors.surface,
      borderRadius: 10,
      padding: 20,
      width: '100%',
      maxWidth: 360,
    },
    dialogTitle: { ...Type.title, color: Colors.primaryText },
    dialogMessage: { ...Type.body, color: Colors.secondaryText, marginTop: 10 },
    dialogButtons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginTop: 16,
    },
    dialogButton: {
      minHeight: 44,
      minWidth: 64,
      paddingHorizontal: 14,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 8,
    },
    dialogButtonText: { ...Type.heading, color: Colors.secondary },
    sheetBackdrop: { flex: 1, backgroundColor: UiColors.backdrop, justifyContent: 'flex-end' },
    sheet: { backgroundColor: UiColors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
    sheetOption: {
      paddingVertical: 16,
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: UiColors.divider,
    },
    sheetRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
    sheetText: { ...Type.body, color: Colors.secondary },
    sheetChosen: { fontWeight: 'bold' },

    sheetCancel: { fontWeight: 'bold' },
  }),
);
