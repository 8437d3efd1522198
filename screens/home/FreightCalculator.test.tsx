/*
 * Drives the freight calculator through its labels, buttons and radio options and compares the
 * price lines on the screen. It runs the real price functions, so the expected amounts pin their
 * results too. FeedbackHost stands beside the calculator because the request for a weight is drawn
 * there, not by the calculator. The tests start from From China, the kind selected on opening.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FeedbackHost } from '../../components/feedback/FeedbackHost';
import { FreightCalculator } from './FreightCalculator';

function open() {
  render(
    <>
      <FreightCalculator />
      <FeedbackHost />
    </>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Clears a box before typing, so a second call replaces the text instead of adding to it. An empty
 * value only clears, and a label left out keeps its earlier text.
 */
async function fill(user: User, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await user.clear(screen.getByLabelText(label));
    if (value) await user.type(screen.getByLabelText(label), value);
  }
}

const calculate = (user: User) => user.press(screen.getByRole('button', { name: 'CALCULATE' }));
const kind = (user: User, name: string) => user.press(screen.getByRole('radio', { name }));
/**
 * The colon and dollar sign keep the section title out. With no price shown the result is an empty
 * list, not an error.
 */
const lines = () =>
  screen.queryAllByText(/^(Freight|By air|By Sea): \$/).map((line) => line.props.children);

test('From China shows the three prices, each with its cents', async () => {
  const user = open();
  await fill(user, { Weight: '5', Length: '100', Width: '100', Height: '20' });
  await calculate(user);
  expect(lines()).toEqual(['Freight: $34.00', 'By air: $234.50', 'By Sea: $50.25']);

  await fill(user, { Weight: '3.2', Length: '', Width: '', Height: '' });
  await calculate(user);
  expect(lines()).toEqual(['Freight: $5.25', 'By air: $24.50', 'By Sea: $20.00']);
});

test('another kind keeps the results until the next calculation, which hides the air and sea lines', async () => {
  const user = open();
  await fill(user, { Weight: '5', Length: '100', Width: '100', Height: '20' });
  await calculate(user);
  await kind(user, 'Same City');
  expect(lines()).toHaveLength(3);
  await calculate(user);
  expect(lines()).toEqual(['Freight: $9.25']);
  await kind(user, 'Cross-city');
  await calculate(user);
  expect(lines()).toEqual(['Freight: $10.00']);
});

test.each([
  ['Same City', '0'],
  ['Cross-city', ''],
  ['Same City', 'abc'],
  ['From China', ''],
])('%s with weight %p asks for a weight and shows no price', async (name, weight) => {
  const user = open();
  // A price must be on the screen first, otherwise the empty list at the end would not prove that
  // a failed calculation hides old results.
  await fill(user, { Weight: '2' });
  await calculate(user);
  expect(lines()).not.toEqual([]);
  await kind(user, name);
  await fill(user, { Weight: weight });
  await calculate(user);
  expect(screen.getByText('Please fill weight')).toBeOnTheScreen();
  expect(lines()).toEqual([]);
});

test('RESET empties the inputs and the results but keeps the kind', async () => {
  const user = open();
  await kind(user, 'Cross-city');
  await fill(user, { Weight: '4.01', Length: '10', Width: '10', Height: '10' });
  await calculate(user);
  expect(lines()).toEqual(['Freight: $2.75']);
  await user.press(screen.getByRole('button', { name: 'RESET' }));
  expect(lines()).toEqual([]);
  for (const label of ['Weight', 'Length', 'Width', 'Height']) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue('');
  }
  // The kind is not among the values that RESET clears.
  expect(screen.getByRole('radio', { name: 'Cross-city' })).toBeChecked();
});
