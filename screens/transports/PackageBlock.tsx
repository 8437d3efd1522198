/*
 * Draws the editable form of one package in a list that the parent holds. It keeps no state: each
 * field shows a value from `entry`, and each edit goes back to the parent with the block's
 * `index`, either as a partial entry or, for the declared value, as the typed text. The new value
 * appears once the parent passes a changed `entry` down. The fields for the declared value and the
 * fee exist only while the insurance toggle is on.
 */
import { useLingui } from '@lingui/react';
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { FormField } from '../../components/ui/FormField';
import { IconButton } from '../../components/ui/IconButton';
import { TextField } from '../../components/ui/TextField';
import { Toggle } from '../../components/ui/Toggle';

import { insuranceFeeText, motLabel, Mots, TEXT_LIMIT, type PackageEntry } from './binding';
import { createThemedStyles, useTheme } from '../../constants/theme';

/**
 * The callbacks take the index as an argument, so a parent can hand the same functions to every
 * block. `memo` compares props shallowly, and a fresh closure per render would make each block
 * draw again on every keystroke in one of them.
 */
type Props = {
  entry: PackageEntry;
  index: number;
  /**
   * Carries only the fields that changed, for example `{ title: 'Shoes' }`, so the parent has to
   * merge the change into the entry at `index` and keep the rest.
   */
  onChange: (index: number, change: Partial<PackageEntry>) => void;
  /**
   * The declared value has its own callback because the field yields text while the entry stores a
   * value or null. Turning text into that value is left to the parent; null comes back here as an
   * empty field.
   */
  onBjChange: (index: number, text: string) => void;
  onRemove: (index: number) => void;
};

/** The form of one package: description, tracking number, insurance and mode of transport. */
export const PackageBlock = memo(function PackageBlock({
  entry,
  index,
  onChange,
  onBjChange,
  onRemove,
}: Props) {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  // Drawn again in a new language although its props stay the same.
  useLingui();
  // Titles and tracking numbers are cut to `TEXT_LIMIT` in the handlers as well as by `maxLength`,
  // so a longer text never reaches the parent from here. The mode buttons work by position:
  // labels, selected index and pressed index all refer to the order of `Mots`.
  return (
    <View style={[CommonStyles.roundedCard, CommonStyles.row]}>
      <IconButton
        icon="minus-circle"
        color={Colors.danger}
        size={24}
        accessibilityLabel={t`Remove package`}
        onPress={() => onRemove(index)}
        style={styles.minus}
      />
      <View style={CommonStyles.fill}>
        <FormField
          label={t`Item`}
          placeholder={t`Item Description`}
          maxLength={TEXT_LIMIT}
          value={entry.title}
          onChangeText={(text) => onChange(index, { title: text.slice(0, TEXT_LIMIT) })}
        />
        <FormField
          label={t`Tracking No.`}
          placeholder={t`Tracking number only`}
          maxLength={TEXT_LIMIT}
          autoCapitalize="characters"
          autoCorrect={false}
          value={entry.trackingNo}
          onChangeText={(text) => onChange(index, { trackingNo: text.slice(0, TEXT_LIMIT) })}
        />
        <View style={styles.line}>
          <Text style={CommonStyles.text}>{t`Insurance`}</Text>
          <Toggle
            accessibilityLabel={t`Insurance`}
            value={entry.isBj}
            onValueChange={(isBj) => onChange(index, { isBj })}
          />
        </View>
        {entry.isBj && (
          <>
            <View style={CommonStyles.formInputGroup}>
              <Text style={CommonStyles.formLabel}>{t`Declared Value`}</Text>
              <View style={[CommonStyles.row, CommonStyles.alignItemsCenter]}>
                <TextField
                  accessibilityLabel={t`Declared Value`}
                  keyboardType="numeric"
                  maxLength={4}
                  placeholder={t`1000 max`}
                  value={entry.bj === null ? '' : String(entry.bj)}
                  onChangeText={(text) => onBjChange(index, text)}
                  style={[CommonStyles.formTextInput, CommonStyles.fill, styles.input]}
                />
                <Text style={[CommonStyles.text, CommonStyles.ml2]}>{t`USD`}</Text>
              </View>
            </View>
            <View style={styles.line}>
              <View>
                <Text style={CommonStyles.text}>{t`Insurance Fee`}</Text>
                <Text style={CommonStyles.formDesc}>{t`5% of Declared value`}</Text>
              </View>
              <Text style={CommonStyles.textPrimary}>{insuranceFeeText(entry.bj)}</Text>
            </View>
          </>
        )}
        <View style={styles.line}>
          <Text style={[CommonStyles.text, CommonStyles.mr3]}>{t`By`}</Text>
          <ButtonGroup
            buttons={Mots.map(motLabel)}
            selectedIndex={Mots.indexOf(entry.mot)}
            onPress={(at) => onChange(index, { mot: Mots[at] })}
            style={CommonStyles.fill}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * `line` is shared by the toggle, fee and mode rows, so a change to it moves all three.
 */
const useStyles = createThemedStyles(({ CommonStyles }) =>
  StyleSheet.create({
    minus: { alignSelf: 'flex-start', marginRight: 4, marginTop: 12 },
    input: { minHeight: 44 },
    line: {
      ...CommonStyles.row,
      ...CommonStyles.alignItemsCenter,
      ...CommonStyles.justifyContentBetween,
      ...CommonStyles.mb3,
    },
  }),
);
