import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Icon, type Glyph } from './Icon';
import { Type, TypeSizes } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

export type EmptyLook = {
  readonly icon: Glyph;
  readonly text: string;
  /** What to do next, in a sentence under the text. */
  readonly hint?: string;
  /** The next step as a button. */
  readonly action?: { readonly title: string; readonly onPress: () => void };
};

export type LookSize = { compact?: boolean; style?: StyleProp<ViewStyle> };

/** What an empty list shows, centred: a light grey glyph above a text and the next step. */
export function EmptyView({ icon, text, hint, action, compact, style }: EmptyLook & LookSize) {
  const { UiColors } = useTheme();
  const lookStyles = useLookStyles();
  return (
    <View testID="empty-view" style={[lookStyles.box, compact && lookStyles.compact, style]}>
      <Icon name={icon} size={compact ? 32 : 56} color={UiColors.muted} />
      <Text style={lookStyles.text}>{text}</Text>
      {hint ? <Text style={lookStyles.hint}>{hint}</Text> : null}
      {action ? (
        <Button
          title={action.title}
          variant="outline"
          onPress={action.onPress}
          style={lookStyles.action}
        />
      ) : null}
    </View>
  );
}

/** Shared by the empty, error and loading looks. */
export const useLookStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    box: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 48,
      paddingHorizontal: 24,
    },
    compact: { flexGrow: 0, paddingVertical: 16, paddingHorizontal: 8 },
    // The texts take the whole width, so that a long word (a pasted tracking number) wraps instead
    // of running out of the box: centred, a text is otherwise as wide as its longest word.
    text: {
      alignSelf: 'stretch',
      marginTop: 12,
      fontSize: TypeSizes.body,
      fontWeight: '600',
      color: Colors.primaryText,
      textAlign: 'center',
    },
    hint: {
      ...Type.detail,
      alignSelf: 'stretch',
      marginTop: 6,
      color: UiColors.hint,
      textAlign: 'center',
    },
    action: { marginTop: 16, alignSelf: 'center' },
  }),
);
