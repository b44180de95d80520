/*
 * Pins the string forms of the exceptions and the difference between `isExactly` and `instanceof`.
 */
import { describe, expect, test } from 'vitest';
import {
  AppFlagException,
  AppInterruptFutureChainSignalException,
  AppMessageFlagException,
  AppServerBadCodeResponseException,
  AppServerException,
  AppUnexpectedException,
  isExactly,
  NoFollowBookException,
} from './app_exceptions';

describe('exception string forms', () => {
  // `NoFollowBookException` and `AppInterruptFutureChainSignalException` define no label, so they
  // print their parent's; an exception made without a message prints null.
  test.each([
    [new AppServerException('x'), 'AppServerException message=x'],
    [new AppServerBadCodeResponseException('SYRQ1100', 'm'), 'AppServerBadCodeResponseException code=SYRQ1100 message=m'],
    [new AppUnexpectedException(), 'AppUnexpectedException message=null'],
    [new NoFollowBookException('n'), 'AppFlagException message=n'],
    [new AppInterruptFutureChainSignalException(), 'AppSignalException message=null'],
    [new AppMessageFlagException('提示'), 'AppMessageFlagException message=提示'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });

  test('exact class checks ignore subclasses', () => {
    expect(isExactly(new AppMessageFlagException('m'), AppMessageFlagException)).toBe(true);
    // `isExactly` compares the object's direct prototype with the class's, so the subclass fails
    // here although `instanceof` accepts it.
    expect(isExactly(new NoFollowBookException(), AppFlagException)).toBe(false);
    expect(new NoFollowBookException()).toBeInstanceOf(AppFlagException);
  });
});
