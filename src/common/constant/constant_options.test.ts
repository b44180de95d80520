/*
 * Checks which label a code reads as, how long the tables are, and whether a read hands out a
 * shared list or a new one. Sizes and positions are written as literal numbers, so adding,
 * removing or moving an entry means updating them here. The look-ups are passed around as bare
 * functions, so they must work without `this`.
 */
import { describe, expect, test } from 'vitest';
import { ConstantNotebookOptions, ConstantOptions, ConstantOptionsCountryCode } from './constant_options';

describe('label look-ups', () => {
  // 'intermediate' and 'beginner' occur as both level and audience with different labels, so each
  // look-up must search its own table. 'student' is an identity and therefore unknown as a goal.
  // Matching is exact: a capital letter or a leading space makes a code unknown, and undefined and
  // null get the same fallback label instead of throwing.
  test.each([
    ['level', ConstantOptions.mapDefaultLevelName, 'intermediate', '中级'],
    ['audience', ConstantOptions.mapAudienceName, 'intermediate', '英语中级学习者'],
    ['level', ConstantOptions.mapDefaultLevelName, 'beginner', '入门级'],
    ['audience', ConstantOptions.mapAudienceName, 'beginner', '英语初学者'],
    ['goal', ConstantOptions.mapGoalName, 'pass-exam', '通过考试'],
    ['identity', ConstantOptions.mapIdentityName, 'language-enthusiast', '外语爱好者'],
    ['goal', ConstantOptions.mapGoalName, 'student', '未知'],
    ['level', ConstantOptions.mapDefaultLevelName, 'Intermediate', '未知'],
    ['audience', ConstantOptions.mapAudienceName, ' general-audience', '未知'],
    ['audience', ConstantOptions.mapAudienceName, '', '未知'],
    ['identity', ConstantOptions.mapIdentityName, undefined, '未知'],
    ['level', ConstantOptions.mapDefaultLevelName, null, '未知'],
  ])('%s %j reads %s', (_kind, lookup, value, label) => {
    expect(lookup(value)).toBe(label);
  });
});

test('the tables have their sizes, and the fixed ones are shared lists that cannot be changed', () => {
  expect(ConstantOptions.goals).toHaveLength(11);
  expect(ConstantOptions.identities).toHaveLength(6);
  expect(ConstantOptions.defaultLevels).toHaveLength(8);
  expect(ConstantOptions.audiences).toHaveLength(17);
  // Identity, not equality: repeated reads must return one shared array.
  expect(ConstantOptions.audiences).toBe(ConstantOptions.audiences);
  expect(ConstantNotebookOptions.learningPriorities).toBe(ConstantNotebookOptions.learningPriorities);
  expect(Object.isFrozen(ConstantOptions.goals)).toBe(true);
  expect(Object.isFrozen(ConstantOptions.goals[0])).toBe(true);
});

test('the two notebook lists differ only in the code of "默认"', () => {
  const learn = ConstantNotebookOptions.learningPriorities;
  const schedule = ConstantNotebookOptions.schedulePriorities;
  // Labels are compared in order, so the two lists must also keep the same sequence; the third
  // entry is then checked for its differing code.
  expect(learn.map((o) => o.label)).toEqual(schedule.map((o) => o.label));
  expect(learn[2]).toEqual({ value: 'system', label: '默认' });
  expect(schedule[2]).toEqual({ value: 'default', label: '默认' });
});

test('each read of the countries is a new list of the same 242 entries, without the codes left out', () => {
  const a = ConstantOptionsCountryCode.values;
  const b = ConstantOptionsCountryCode.values;
  // Separate arrays with equal content: unlike the shared tables, this list belongs to whoever
  // reads it.
  expect(a).not.toBe(b);
  expect(a).toEqual(b);
  expect(a).toHaveLength(242);
  // A set drops duplicates, so a size equal to the length shows that no code occurs twice.
  expect(new Set(a.map((o) => o.value)).size).toBe(242);
  expect(a[0]).toEqual({ value: 'AF', label: '阿富汗' });
  expect(a[44]).toEqual({ value: 'CN', label: '中国' });
  expect(a[241]).toEqual({ value: 'ZM', label: '赞比亚' });
  for (const code of ['BQ', 'CW', 'BL', 'MF', 'SX', 'SS', 'ZW']) expect(a.some((o) => o.value === code)).toBe(false);
  // Shortens only this copy, to 241; the next read must still have 242.
  a.pop();
  expect(ConstantOptionsCountryCode.values).toHaveLength(242);
});
