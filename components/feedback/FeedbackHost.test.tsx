/*
 * Drives the real store through a rendered host: each case calls a plain store function, then
 * checks what appears on screen, what a press or the passing of time removes, and which callbacks
 * run. Store calls and clock steps sit inside act, because the store notifies the host
 * synchronously and the redraw must finish before the next check. Time is faked throughout, so the
 * closing intervals are tested exactly and without waiting.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { alert, confirmDelete, showActionSheet, showBanner, showToast } from './feedbackStore';
import { FeedbackHost } from './FeedbackHost';

function setup() {
  // The fake clock must be in place before anything schedules a timer. userEvent also waits
  // between the events of a press, so it is given the means to advance that clock; otherwise a
  // press would hang.
  jest.useFakeTimers();
  render(<FeedbackHost />);
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

afterEach(() => jest.useRealTimers());

test('an alert without buttons has the single dismiss button OK', async () => {
  const user = setup();
  act(() => alert('Login failed'));
  expect(screen.getByText('Login failed')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Login failed')).toBeNull();
});

test('dialogs queue and show one at a time', async () => {
  const user = setup();
  act(() => {
    alert('First');
    alert('Second');
  });
  // Both dialogs are in the store by now, but the host draws only the head of the queue.
  expect(screen.queryByText('Second')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Second')).toBeOnTheScreen();
});

test('the delete confirmation runs its action on OK only', async () => {
  const user = setup();
  const onConfirm = jest.fn();
  act(() => confirmDelete('Confirm to delete this item?', onConfirm));
  expect(screen.getByText('Delete')).toBeOnTheScreen();
  expect(screen.getByText('Confirm to delete this item?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onConfirm).not.toHaveBeenCalled();
  // Cancel has no action and removed the first dialog, so the question is asked afresh. The count
  // of 1 below therefore comes from OK alone.
  act(() => confirmDelete('Confirm to delete this item?', onConfirm));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('a banner closes itself after its own interval', () => {
  setup();
  act(() => showBanner('success', 'Copied to clipboard successfully', 'VN100001', 3000));
  expect(screen.getByText('VN100001')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText('Copied to clipboard successfully')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Copied to clipboard successfully')).toBeNull();
});

test('a new banner replaces the old one and keeps its own timer', () => {
  setup();
  act(() => showBanner('error', 'Error', 'first', 1000));
  act(() => jest.advanceTimersByTime(900));
  act(() => showBanner('success', 'Success', 'second', 1000));
  // The clock is now at 1400 ms. The first banner's timer was due at 1000 and the second's is due
  // at 1900, so a leftover first timer would show up here.
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeOnTheScreen();
});

test('a failure toast shows and goes', () => {
  setup();
  act(() => showToast('Could not get transfer bill info.'));
  expect(screen.getByText('Could not get transfer bill info.')).toBeOnTheScreen();
  // Past the store's fixed 2500 ms for toasts.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.queryByText('Could not get transfer bill info.')).toBeNull();
});

test('an action sheet runs the chosen entry', async () => {
  const user = setup();
  const take = jest.fn();
  act(() =>
    showActionSheet('Add payment voucher image', [
      { label: 'Take picture', onPress: take },
      { label: 'Choose from camera roll', onPress: jest.fn() },
    ]),
  );
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  expect(take).toHaveBeenCalled();
  expect(screen.queryByText('Choose from camera roll')).toBeNull();
});
