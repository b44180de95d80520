/*
 * Checks what the app-wide state holds after loading: the defaults on a clean device, and the
 * count-down card built from stored preferences. The memory database is opened anew before each
 * test, and initState is awaited before a getter is read, because the field defaults stand until
 * then.
 */
import { beforeEach, expect, test } from 'vitest';
import { LocalKeys } from '../common/constant/local_keys';
import { platform } from '../platform/platform';
import { PreferenceRepository } from '../repository/preference_repository';
import { openMemoryDatabase } from '../test/memory_database';
import { GlobalState } from './global_state';

beforeEach(async () => {
  await openMemoryDatabase();
});

test('a clean device loads the defaults and a disabled count-down card', async () => {
  const state = new GlobalState();
  await state.initState();
  expect([state.darkMode, state.theme, state.homeLeaderBoardEnable, state.countDownConfig.enable]).toEqual([
    'system',
    'default',
    true,
    false,
  ]);
});

test('the count-down card comes from the synced preferences, unless the device switched it off', async () => {
  const prefs = new PreferenceRepository();
  // Months count from 0, so this is 7 June 2025, 09:00 local time.
  const deadline = new Date(2025, 5, 7, 9, 0, 0);
  await prefs.commitPreference('vocabulary/user/countdown-component-enable', true);
  await prefs.commitPreference('vocabulary/user/countdown-event-name', '高考');
  await prefs.commitPreference('vocabulary/user/countdown-ddl', deadline);
  const state = new GlobalState();
  await state.initState();
  expect(state.countDownConfig).toMatchObject({ enable: true, eventName: '高考', deadline, autoPlay: false });

  // The device switch lies in the key-value store, apart from the preferences, and overrules them:
  // the preference still says true, yet the second load must give false.
  await platform().keyValueStore.setBool(LocalKeys.homeCountdownComponentEnable, false);
  await state.initState();
  expect(state.countDownConfig.enable).toBe(false);
});
