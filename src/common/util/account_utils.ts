// The rule a new password must satisfy.

const DIGITS = '0123456789';
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SYMBOLS = `!@#$%^&*()_-+={[}]|:;"'<,>.?`;

export const AccountUtils = {
  /** The error text for a password, or undefined when it is acceptable. */
  validatePassword(password: string | null | undefined): string | undefined {
    if (password === null || password === undefined) return '不能为空';
    if (password.length < 9 || password.length > 16) return '密码长度必须在 9-16位之间';
    const kinds = new Set<string>();
    for (const ch of password) {
      if (DIGITS.includes(ch)) kinds.add('digit');
      else if (LETTERS.includes(ch)) kinds.add('letter');
      else if (SYMBOLS.includes(ch)) kinds.add('symbol');
      else return '非法字符';
    }
    return kinds.size < 2 ? '密码强度不够' : undefined;
  },
};
