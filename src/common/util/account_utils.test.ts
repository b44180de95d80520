/*
 * Pins the password rule as a table of inputs and exact messages, then the class relations and
 * printed forms of the account exceptions.
 */
import { describe, expect, test } from 'vitest';
import {
  AccountAbnormalException,
  AccountException,
  AccountNotInitializedException,
  LoginExpiredException,
} from '../exception/account_exceptions';
import { AppFlagException } from '../exception/app_exceptions';
import { AccountUtils } from './account_utils';

describe('validatePassword', () => {
  // The lengths sit on both edges: 8 and 17 characters fail, 9 and 16 pass. 'abcdEFGHi' is too
  // weak because upper and lower case count as one kind. The rows with a forbidden character are
  // 10 or so characters long, so they get past the length check first.
  test.each([
    [undefined, '不能为空'],
    ['', '密码长度必须在 9-16位之间'],
    ['abcdefg1', '密码长度必须在 9-16位之间'],
    ['abcdefghijklmnop1', '密码长度必须在 9-16位之间'],
    ['abcdefgh1abcdefgh1ab', '密码长度必须在 9-16位之间'],
    ['abcdefghi', '密码强度不够'],
    ['abcdEFGHi', '密码强度不够'],
    ['123456789', '密码强度不够'],
    ['!@#$%^&*(', '密码强度不够'],
    ['abcdefgh1', undefined],
    ['abcdefgh!', undefined],
    ['abcdefghijklmno1', undefined],
    ['abcd efgh1', '非法字符'],
    ['a/bcdefgh1', '非法字符'],
    ['a\\bcdefgh1', '非法字符'],
    ['a`bcdefgh1', '非法字符'],
    ['a~bcdefgh1', '非法字符'],
    ['密abcdefgh1', '非法字符'],
  ])('%j gives %j', (password, message) => {
    expect(AccountUtils.validatePassword(password)).toBe(message);
  });
});

describe('account exceptions', () => {
  test('subtypes and string forms', () => {
    const notInit = new AccountNotInitializedException();
    expect(notInit).toBeInstanceOf(AccountAbnormalException);
    expect(notInit).toBeInstanceOf(AccountException);
    expect(notInit).toBeInstanceOf(AppFlagException);
    const expired = new LoginExpiredException();
    expect(expired).toBeInstanceOf(AccountException);
    expect(expired).not.toBeInstanceOf(AccountAbnormalException);
    expect(String(new AccountException('不支持的登录方式'))).toBe('AccountException message=不支持的登录方式');
    // An exception built without a message prints the word null.
    expect(String(expired)).toBe('LoginExpiredException message=null');
  });
});
