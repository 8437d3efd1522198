/*
 * Draws one row of a list: an optional icon, a title over an optional subtitle, then the badge,
 * text and icons at the right end. The row keeps no state; what it shows follows from its props
 * and the theme. Whether it can be pressed depends on `onPress` alone, not on the arrow or the
 * selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StatusTone } from '../../constants/colors';
import { Icon, type Glyph } from './Icon';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Left out, the subtitle wraps over as many lines as it needs; `titleLines` works the same way
   * for the title.
   */
  subtitleLines?: number;
  /** A subtitle that is a status, coloured by what it means. */
  subtitleTone?: StatusTone;
  titleLines?: number;
  /**
   * Text, not a number, so a badge of "0" is drawn, while an empty one leaves no pill behind.
   */
  badge?: string;
  rightText?: string;
  leftIcon?: Glyph;
  rightIcon?: Glyph;
  /** Draws the disclosure arrow of a row that opens something. */
  chevron?: boolean;
  /** Marks the row chosen in a picker: a tint, a bold title and a check mark. */
  selected?: boolean;
  /**
   * Without it the row is disabled and has no button role, so it reads as plain content.
   */
  onPress?: () => void;
};

export function ListRow({
  title,
  subtitle,
  subtitleLines,
  subtitleTone,
  titleLines,
  badge,
  rightText,
  leftIcon,
  rightIcon,
  chevron = false,
  selected = false,
  onPress,
}: Props) {
  const { Colors, StatusColors, UiColors } = useTheme();
  const styles = useStyles();
  // The order of the styles matters: a pressed row that is also selected shows the pressed
  // background, since that comes last. The right icon, check mark and arrow don't exclude each
  // other; a row given all three draws them in that order.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={selected ? { selected } : undefined}
      // The web has no selected button: the chosen row is the current one.
      aria-current={selected || undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      {leftIcon && (
        <View style={styles.leftIcon}>
          <Icon name={leftIcon} size={20} color={Colors.secondaryText} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={[styles.title, selected && styles.selectedTitle]} numberOfLines={titleLines}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            style={[styles.subtitle, subtitleTone && { color: StatusColors[subtitleTone] }]}
            numberOfLines={subtitleLines}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      {rightText ? <Text style={styles.rightText}>{rightText}</Text> : null}
      {rightIcon && <Icon name={rightIcon} size={16} color={UiColors.quietIcon} />}
      {selected && <Icon name="check" size={16} color={Colors.primary} />}
      {chevron && <Icon name="angle-right" size={20} color={UiColors.quietIcon} />}
    </Pressable>
  );
}

/**
 * The body's `flex: 1` takes the width left over, which pushes the rest to the right edge. The
 * fixed 30 of `leftIcon` lets titles line up between rows whose glyphs differ in width.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: UiColors.surface,
      paddingHorizontal: 16,
      paddingVertical: 12,
      minHeight: 48,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: UiColors.divider,
    },
    pressed: { backgroundColor: Colors.light },
    selected: { backgroundColor: UiColors.selectedRow },
    selectedTitle: { fontWeight: 'bold', color: Colors.primary },
    leftIcon: { width: 30 },
    body: { flex: 1, flexShrink: 1 },
    title: { ...Type.body, color: Colors.primaryText },
    subtitle: { ...Type.detail, color: Colors.secondaryText, marginTop: 3 },
    badge: {
      backgroundColor: Colors.success,
      color: UiColors.onFill,
      ...Type.caption,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 10,
      overflow: 'hidden',
      marginHorizontal: 8,
    },
    rightText: {
      color: Colors.secondaryText,
      marginHorizontal: 8,
      flexShrink: 1,
      textAlign: 'right',
    },
  }),
);
