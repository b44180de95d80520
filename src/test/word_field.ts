import { expect } from 'vitest';

/** A field for English words: the phone keyboard neither capitalises nor corrects it, nor is it spell-marked. */
export function expectWordField(field: HTMLElement) {
  expect([field.getAttribute('autocapitalize'), field.getAttribute('autocorrect'), field.getAttribute('spellcheck')]).toEqual([
    'none',
    'off',
    'false',
  ]);
}

/** A sign-in name, e-mail or phone field: the account is matched by the exact text, so nothing may change it. */
export const expectPrincipalField = expectWordField;
