/*
 * Pins the codes, their order and the sharing of the learning option lists, and the label look-up
 * over them.
 */
import { describe, expect, test } from 'vitest';
import { ConstantLearnOptions, optionLabel } from './constant_learn_options';

describe('ConstantLearnOptions', () => {
  test('SM2 is offered as SM2+', () => {
    expect(optionLabel(ConstantLearnOptions.reviewAlgorithms, 'SM2')).toBe('SM2+');
  });

  // Arrays are compared position by position, so reordering a list fails here just as renaming a
  // code does.
  test.each([
    ['optimizationGoals', ['disable', 'pass-exam', 'life']],
    ['scheduleStrategies', ['system', 'core_first', 'easy_first']],
    ['learningPriorities', ['SCATTER', 'NEW_FIRST', 'REVIEW_FIRST', 'RANDOM']],
    ['learningQualities', ['ROUTINE', 'SPEED_FIRST', 'QUALITY_FIRST']],
  ] as const)('%s keeps the server spelling in order', (list, values) => {
    expect(ConstantLearnOptions[list].map((o) => o.value)).toEqual(values);
  });

  test('a list is built once and cannot be changed', () => {
    // toBe compares identity: two reads must give the very same array, not merely equal ones.
    expect(ConstantLearnOptions.stageWeights).toBe(ConstantLearnOptions.stageWeights);
    expect(Object.isFrozen(ConstantLearnOptions.stageWeights)).toBe(true);
  });

  test('an unknown value has no label', () => {
    expect(optionLabel(ConstantLearnOptions.reviewAlgorithms, 'SM17')).toBeUndefined();
  });
});
