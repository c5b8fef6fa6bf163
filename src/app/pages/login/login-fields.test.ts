/*
 * Tests the login form's two fields and their joint validity directly on the class, with no
 * testing module, since it is built from signals alone. One table acts on the e-mail field and
 * compares the state classes that are on; the other types into both fields and checks validity and
 * raw values.
 */
import { describe, expect, it } from 'vitest';
import { FieldClasses, LoginFields } from './login-fields';

/** The classes that are on, in a fixed order. */
function on(classes: FieldClasses): string[] {
  return Object.entries(classes)
    .filter(([, set]) => set)
    .map(([name]) => name)
    .sort();
}

describe('LoginFields', () => {
  // The six classes form three opposite pairs, so each row expects exactly three names, one from
  // each pair.
  it.each<[string, (fields: LoginFields) => void, string[]]>([
    ['untouched and empty', () => undefined, ['ion-invalid', 'ion-pristine', 'ion-untouched']],
    [
      'typed in, still focused',
      (fields) => fields.email.typed('anna@'),
      ['ion-dirty', 'ion-invalid', 'ion-untouched'],
    ],
    [
      'left with an invalid address',
      (fields) => {
        fields.email.typed('anna@localhost');
        fields.email.left();
      },
      ['ion-dirty', 'ion-invalid', 'ion-touched'],
    ],
    [
      'typed a valid address',
      (fields) => fields.email.typed('anna@example.com'),
      ['ion-dirty', 'ion-untouched', 'ion-valid'],
    ],
    [
      'filled by the app from the saved sign-in',
      (fields) => fields.setValue({ email: 'anna@example.com', password: 'x' }),
      ['ion-pristine', 'ion-untouched', 'ion-valid'],
    ],
    [
      'emptied after use',
      (fields) => {
        fields.email.typed('anna@example.com');
        fields.email.left();
        fields.reset();
      },
      ['ion-invalid', 'ion-pristine', 'ion-untouched'],
    ],
  ])('the e-mail field %s carries %j', (_, act, classes) => {
    const fields = new LoginFields();
    act(fields);
    expect(on(fields.email.classes())).toEqual(classes);
  });

  // Nothing is trimmed: a single space counts as a password, and a trailing line break spoils the
  // address, because "." does not match one and "$" without the m flag matches only at the very
  // end.
  it.each([
    ['anna@example.com', 'keldar', true],
    ['anna@example.com', '', false],
    ['anna@example.com', ' ', true],
    ['anna@example', 'keldar', false],
    ['anna@example.com\n', 'keldar', false],
  ])('%j with password %j is valid: %s', (email, password, valid) => {
    const fields = new LoginFields();
    fields.email.typed(email);
    fields.password.typed(password);
    expect(fields.valid()).toBe(valid);
    expect(fields.getRawValue()).toEqual({ email, password });
  });
});
