/*
 * Estimates freight from a weight and three sizes, which stay plain text in state until CALCULATE
 * passes them to the price functions of the selected kind. From China gives three prices; the two
 * city kinds give one. Results have their own state, so editing an input or choosing another kind
 * leaves the old prices standing until the next calculation or RESET. When no price can be given,
 * a message goes through the feedback store and the result lines stay hidden.
 */
import { ph, t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alert } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { TextField } from '../../components/ui/TextField';
import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { SectionTitle } from '../../components/ui/SectionTitle';

import { Type, TypeSizes } from '../../constants/styles';
import {
  calcCrossCity,
  calcSameCity,
  calcTransport,
  freightText,
  type FreightResult,
} from './freight';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** A result line's value: empty text or 0 hide the line. */
type Shown = FreightResult | '';
/**
 * Both values mean "no line", but they come from different places: '' is the start and what RESET
 * sets, 0 is what a calculation sets before it has a price.
 */
const isShown = (value: Shown) => value !== '' && value !== 0;

/** "FREIGHT CALCULATOR": estimates freight on the device; it lives as long as the home screen. */
export function FreightCalculator() {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  // The index of the pressed button, so the order of the labels in ButtonGroup matters: 0 is From
  // China, 1 Same City, 2 Cross-city. Reordering them without changing handleFreightCalc would
  // price the wrong kind.
  const [freightCalcType, updateFreightCalcType] = useState(0);
  const [weight, setWeight] = useState('');
  const [length, setLength] = useState('');
  const [width, setWidth] = useState('');
  const [height, setHeight] = useState('');
  const [freight, setFreight] = useState<Shown>('');
  const [freightAir, setFreightAir] = useState<Shown>('');
  const [freightSea, setFreightSea] = useState<Shown>('');

  // Starts by hiding the three lines, then sets those that the kind has. The setters are batched
  // and the last one wins: after From China showed $34.00, $234.50 and $50.25, Same City ends with
  // freight 9.25 and air and sea at 0, so one line is left. The early returns after an alert leave
  // the three at 0.
  const handleFreightCalc = () => {
    setFreight(0);
    setFreightAir(0);
    setFreightSea(0);
    const input = { weight, length, width, height };
    if (freightCalcType === 0) {
      const prices = calcTransport(input);
      // Nothing to price without a weight or sizes: the lines stay hidden.
      if (!prices) {
        alert(t`Please fill weight`);
        return;
      }
      setFreight(prices.freight);
      setFreightAir(prices.freightAir);
      setFreightSea(prices.freightSea);
      return;
    }
    const price = freightCalcType === 1 ? calcSameCity(input) : calcCrossCity(input);
    // Only undefined means that the weight is missing. A price of 0 would raise no alert; it would
    // be stored and its line hidden by isShown.
    if (price === undefined) {
      alert(t`Please fill weight`);
      return;
    }
    setFreight(price);
  };

  // The empty string suits the inputs and the results alike, so one loop serves both. The kind is
  // left out on purpose of the list: the customer stays on the tab chosen before.
  const handleFreightCalcReset = () => {
    for (const clear of [
      setWeight,
      setLength,
      setWidth,
      setHeight,
      setFreight,
      setFreightAir,
      setFreightSea,
    ]) {
      clear('');
    }
  };

  return (
    <>
      <SectionTitle title={t`FREIGHT CALCULATOR`} />
      <View style={[CommonStyles.roundedCard, styles.card]}>
        <ButtonGroup
          buttons={[t`From China`, t`Same City`, t`Cross-city`]}
          selectedIndex={freightCalcType}
          onPress={updateFreightCalcType}
        />
        <View style={styles.row}>
          <Text style={styles.label}>{t`Weight: `}</Text>
          <NumberInput label={t`Weight`} value={weight} onChangeText={setWeight} />
          <Text style={styles.unit}>kg</Text>
        </View>
        <Text style={[styles.label, styles.sizeTitle]}>{t`Size(cm): `}</Text>
        <View style={styles.sizes}>
          {(
            [
              [t`Length`, length, setLength],
              [t`Width`, width, setWidth],
              [t`Height`, height, setHeight],
            ] as const
          ).map(([name, value, set]) => (
            <View key={name} style={styles.size}>
              <Text style={styles.sizeLabel}>{name}</Text>
              <NumberInput label={name} value={value} onChangeText={set} />
            </View>
          ))}
        </View>
        {isShown(freight) && (
          <Text style={styles.result}>{t`Freight: $${ph({ freight: freightText(freight) })}`}</Text>
        )}
        {isShown(freightAir) && (
          <Text
            style={styles.result}
          >{t`By air: $${ph({ freight: freightText(freightAir) })}`}</Text>
        )}
        {isShown(freightSea) && (
          <Text
            style={styles.result}
          >{t`By Sea: $${ph({ freight: freightText(freightSea) })}`}</Text>
        )}
        <Button
          title={t`CALCULATE`}
          icon="calculator"
          variant="primary"
          onPress={handleFreightCalc}
          style={styles.button}
        />
        <Button
          title={t`RESET`}
          icon="refresh"
          variant="secondary"
          onPress={handleFreightCalcReset}
          style={styles.button}
        />
      </View>
    </>
  );
}

type InputProps = { label: string; value: string; onChangeText: (text: string) => void };

/**
 * Defined outside FreightCalculator so that its identity stays the same between renders; a
 * component created inside would be mounted anew on each keystroke and lose the focus. The
 * keyboard type only suggests digits: text such as "abc" can still arrive and is left for the
 * price functions to refuse. The label is also how a screen reader, and the tests, find the box.
 */
function NumberInput({ label, value, onChangeText }: InputProps) {
  const styles = useStyles();
  return (
    <TextField
      accessibilityLabel={label}
      style={styles.input}
      keyboardType="decimal-pad"
      maxLength={10}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/**
 * The three sizes share a row while it is at least 256 wide (three bases of 80 and two gaps of 8);
 * on a narrower card they wrap, and flexGrow fills what is left of the row.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    card: { padding: 12 },
    row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, flexWrap: 'wrap' },
    label: { ...Type.body, color: Colors.primaryText },
    sizeTitle: { marginTop: 12 },
    sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    size: { flexGrow: 1, flexBasis: 80 },
    sizeLabel: { ...Type.detail, color: Colors.secondaryText, marginTop: 6, marginHorizontal: 4 },
    unit: { ...Type.body, color: Colors.primaryText, marginLeft: 4 },
    input: {
      flexGrow: 1,
      minWidth: 44,
      height: 44,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
      marginHorizontal: 4,
      fontSize: TypeSizes.body,
      color: Colors.primaryText,
    },
    result: { ...Type.headline, color: Colors.info, marginTop: 10 },
    button: { marginTop: 12 },
  }),
);
