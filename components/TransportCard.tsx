import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StatusTone } from '../constants/colors';
import { regionText } from '../constants/regionNames';
import { Type } from '../constants/styles';
import { transportFigures, type FiguresSource } from '../domain/figures';
import { TransportFiguresTable } from './TransportFiguresTable';
import { CheckBox } from './ui/CheckBox';
import { Icon, type Glyph } from './ui/Icon';
import { Note } from './ui/Note';
import { StatusLabel } from './ui/StatusLabel';
import { IconButton } from './ui/IconButton';
import { createThemedStyles, useTheme } from '../constants/theme';

/** What a card draws of a transport, besides the texts its screen words. */
export type TransportCardItem = FiguresSource & {
  readonly no: string;
  /** How it travels, for the glyph beside the title. */
  readonly mot: string;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
};

type Props<T extends TransportCardItem> = {
  item: T;
  /** The first line as the screen words it: the title and its mode label. */
  title: string;
  /** Grey text at the right of the first line. */
  aside: string;
  /** Where the transport lies, under its title, when the screen names it. */
  site?: string;
  statusText: string;
  statusTone: StatusTone;
  /** The check box, when the card offers one, and what a screen reader calls it. */
  checkable: boolean;
  checked: boolean;
  checkLabel: string;
  /** Why the box cannot be ticked now: the box is locked and says so under the first line. */
  checkNote?: string;
  deletable: boolean;
  // Each hands back the card's own item.
  onPress(item: T): void;
  onToggle(item: T): void;
  onDelete(item: T): void;
};

/**
 * A transport in a list: what it is, where it is, its five figures and who receives it. The card
 * opens the transport everywhere but on its check box and trash icon.
 */
function TransportCardView<T extends TransportCardItem>({
  item,
  title,
  aside,
  site,
  statusText,
  statusTone,
  checkable,
  checked,
  checkLabel,
  checkNote,
  deletable,
  onPress,
  onToggle,
  onDelete,
}: Props<T>) {
  const { CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  const open = () => onPress(item);
  return (
    <View style={styles.card}>
      <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, styles.top]}>
        {checkable && (
          <CheckBox
            checked={checked}
            accessibilityLabel={checkLabel}
            hint={checkNote}
            disabled={checkNote !== undefined}
            onPress={() => onToggle(item)}
            style={CommonStyles.mr2}
          />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={open}
          style={[CommonStyles.row, CommonStyles.fill, CommonStyles.alignItemsCenter, styles.open]}
        >
          <Icon name={motGlyph(item.mot)} size={16} color={UiColors.hint} />
          <View style={styles.title}>
            <Text style={CommonStyles.h6}>{title}</Text>
            {site ? (
              <View style={[CommonStyles.row, CommonStyles.alignItemsCenter]}>
                <Icon name="map-marker" size={12} color={UiColors.hint} />
                <Text style={styles.site}>{site}</Text>
              </View>
            ) : null}
          </View>
          {aside !== '' && <Text style={styles.aside}>{aside}</Text>}
        </Pressable>
        {deletable && (
          <IconButton
            icon="trash"
            color={UiColors.quietIcon}
            accessibilityLabel={t`Delete`}
            onPress={() => onDelete(item)}
          />
        )}
      </View>
      {checkNote !== undefined && <Note text={checkNote} style={styles.note} />}
      {/* The rest of the card opens it too, without being a control of its own. */}
      <Pressable accessible={false} tabIndex={-1} onPress={open}>
        <View style={styles.second}>
          <Text style={[CommonStyles.text, styles.no]}>{item.no}</Text>
          <StatusLabel text={statusText} tone={statusTone} />
        </View>
        <TransportFiguresTable figures={transportFigures(item)} />
        <Text style={CommonStyles.textLight}>{`${item.receiver_name} ${item.receiver_tel}`}</Text>
        <Text style={CommonStyles.textLight}>
          {regionText(item.receiver_province, item.receiver_city)}
        </Text>
        <Text style={CommonStyles.textLight}>{item.receiver_address}</Text>
      </Pressable>
    </View>
  );
}

/** Memoised: a reload that keeps a record keeps its card. */
export const TransportCard: <T extends TransportCardItem>(props: Props<T>) => ReactNode =
  memo(TransportCardView);

const MotGlyphs: ReadonlyMap<string, Glyph> = new Map<string, Glyph>([
  ['sea', 'ship'],
  ['air', 'plane'],
  ['land', 'truck'],
]);

/** How the transport travels, as a glyph beside its title. */
const motGlyph = (mot: string): Glyph => MotGlyphs.get(mot.toLowerCase()) ?? 'cube';

const useStyles = createThemedStyles(({ CommonStyles, UiColors }) =>
  StyleSheet.create({
    card: { ...CommonStyles.roundedCard, marginTop: 8, marginBottom: 0 },
    top: { ...CommonStyles.lightBottomBorder, paddingBottom: 4, minHeight: 44 },
    open: { minHeight: 44 },
    title: { flex: 1, marginLeft: 8, paddingVertical: 2 },
    aside: { ...Type.caption, color: UiColors.hint, marginLeft: 8, flexShrink: 0 },
    site: { ...Type.caption, color: UiColors.hint, marginLeft: 4 },
    note: { marginTop: 6 },
    second: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 6,
      marginTop: 6,
      marginBottom: 4,
    },
    no: { flexShrink: 1 },
  }),
);
