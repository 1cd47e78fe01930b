/*
 * Checks that the storage-full message passes through unchanged, while another error or a thrown
 * string gets the generic line.
 */
import { saveFailureText } from './saveFailure';

test.each([
  [new Error('disk I/O error'), 'Could not save. Try again.'],
  ['not an error', 'Could not save. Try again.'],
  [
    new Error('Storage is full: this change was not saved.'),
    'Storage is full: this change was not saved.',
  ],
])('a failure of %p is said as %j', (error, text) => {
  expect(saveFailureText(error)).toBe(text);
});
