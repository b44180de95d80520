/**
 * The input attributes of a field that takes English words. A word is kept as typed: a phone keyboard's
 * capital at the start of a line or its corrections would turn "apple" into another entry, and the
 * browser's spelling marks would flag words the dictionary knows.
 */
export const WORD_INPUT = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The same for a sign-in name, e-mail or phone: the account is found by the exact text. */
export const PRINCIPAL_INPUT = WORD_INPUT;
