/*
 * Checks account form fields and files a message under the field's name in the caller's error map.
 * The checks return no verdict, so a caller learns the outcome from that map.
 */
import type { FieldErrors } from './lib/errors.js';

export const PASSWORD_MIN = 8;

export function validateUsername(errors: FieldErrors, username: string): void {
  if (username === '') return errors.add('username', 'The username field is required.');
  // Length and characters are checked independently, so "a!" collects both messages; only an empty
  // name stops early, with the required message alone.
  if (username.length < 3 || username.length > 32)
    errors.add('username', 'The username must be between 3 and 32 characters.');
  if (!/^[A-Za-z0-9._-]*$/.test(username)) {
    errors.add(
      'username',
      'The username may only contain letters, numbers, dots, dashes and underscores.',
    );
  }
}

export function validatePassword(
  errors: FieldErrors,
  field: string,
  password: string,
  username: string | null,
): void {
  if (password === '') return errors.add(field, 'The password field is required.');
  // Spreading counts code points, not UTF-16 units: four emoji have length 8 but count as 4 and
  // are refused.
  if ([...password].length < PASSWORD_MIN)
    errors.add(field, `The password must be at least ${PASSWORD_MIN} characters.`);
  if (username && password.toLowerCase() === username.toLowerCase())
    errors.add(field, 'The password may not be the same as the username.');
}

export function validateName(errors: FieldErrors, field: string, value: string): void {
  if ([...value].length > 100)
    errors.add(field, `The ${field} may not be greater than 100 characters.`);
}

export function validateEmail(errors: FieldErrors, email: string): void {
  // Optional; when given it must look like one address.
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    errors.add('email', 'The email must be a valid email address.');
}
