/*
 * Compares the whole result of both form checks, so a missing message and an unexpected one fail
 * alike.
 */
import { loginErrors, registerErrors } from './signInForms';

test.each([
  ['abcde', 'pw', { email: 'Invalid email address' }],
  ['a@b.kh', 'p', { password: 'Invalid password' }],
  ['', '', { email: 'Invalid email address', password: 'Invalid password' }],
  ['a@b.kh', 'pw', {}],
  // Only the length is checked, not the form of the address.
  ['abcdef', 'pw', {}],
])('login with %p / %p', (email, password, expected) => {
  expect(loginErrors(email, password)).toEqual(expected);
});

// 'secreT' differs from 'secret' only in case, which already counts as a mismatch. 'Da' and 'pw'
// just reach the minimum of 2.
test.each([
  [
    { email: 'abcde', name: 'D', password: 'p', passwordConfirmation: 'q' },
    {
      name: 'Full name required',
      email: 'Invalid email address',
      password: 'The password must be at least 2 characters',
      passwordConfirmation: 'The password confirmation does not match',
    },
  ],
  [
    { email: 'dara@example.kh', name: 'Dara', password: 'secret', passwordConfirmation: 'secreT' },
    { passwordConfirmation: 'The password confirmation does not match' },
  ],
  [{ email: 'dara@example.kh', name: 'Da', password: 'pw', passwordConfirmation: 'pw' }, {}],
])('registration form %#', (form, expected) => {
  expect(registerErrors(form)).toEqual(expected);
});
