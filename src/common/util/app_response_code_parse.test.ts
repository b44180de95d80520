/*
 * Pins how a result code turns into a failure code, success and short codes included.
 */
import { expect, test } from 'vitest';
import { AppResponseCodeParse } from './app_response_code_parse';

// 'E12345678' has nine characters, one too few to be cut.
test.each([
  ['S', undefined],
  ['SYRQ110000', undefined],
  ['E12345678', '9999'],
  ['', '9999'],
  ['EXSYRQ1100', 'SYRQ1100'],
  ['EXAB123456ZZZ', 'AB123456'],
])('%j gives the failure code %j', (code, failure) => {
  expect(AppResponseCodeParse.parser(code).failureCode).toBe(failure);
});
