import { zhCN as mui } from '@mui/material/locale';
import { describe, expect, test } from 'vitest';
import { zhCN } from './mui_zh_locale';

type Props = Record<string, unknown>;
const props = (l: typeof zhCN, name: string) => (l.components as Record<string, { defaultProps: Props }>)[name].defaultProps;

describe("the Chinese texts of MUI's controls", () => {
  test('cover the same controls and texts as MUI', () => {
    expect(Object.keys(zhCN.components ?? {})).toEqual(Object.keys(mui.components ?? {}));
    for (const name of Object.keys(mui.components ?? {})) {
      const ours = props(zhCN, name);
      const theirs = props(mui, name);
      expect(Object.keys(ours)).toEqual(Object.keys(theirs));
      for (const [key, value] of Object.entries(theirs)) if (typeof value !== 'function') expect(ours[key]).toBe(value);
    }
  });

  test.each([
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1, to: 12345, count: 1234567 }]],
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1, to: 10, count: -1 }]],
    ['MuiTablePagination', 'getItemAriaLabel', ['first']],
    ['MuiTablePagination', 'getItemAriaLabel', ['previous']],
    ['MuiRating', 'getLabelText', [3]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, false]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, true]],
    ['MuiPagination', 'getItemAriaLabel', ['next', 2, false]],
  ])('%s.%s%j reads as MUI has it', (name, key, args) => {
    const call = (p: Props) => (p[key] as (...a: unknown[]) => unknown)(...args);
    expect(call(props(zhCN, name))).toBe(call(props(mui, name)));
  });
});
