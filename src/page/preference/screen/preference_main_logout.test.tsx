// The learner's own logout from the main settings screen, against the stand-in: what the learner changed
// since the last sync reaches the server before the device is wiped, and a logout without the server
// still wipes and restarts.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DEMO_ACCOUNT_ID } from '../../../../server/seed';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import { viewTreeRestarter } from '../../app/restarter';

const msw = installMswServer();
const api = installLearningServer(msw);

const EVENLY = 'vocabulary/user/preference-schedule-evenly-enable';
const stubs = { '/splash': () => <p>splash</p> };

beforeEach(async () => {
  await openMemoryDatabase();
});
afterEach(() => vi.restoreAllMocks());

/** The learner's setting as the server holds it when the wipe starts. */
function serverValueAtWipe(): { value: () => string | null | undefined } {
  let atWipe: string | null | undefined;
  vi.spyOn(LogOutProcessUseCase, 'run').mockImplementation(async () => {
    atWipe = api().store.preference(DEMO_ACCOUNT_ID, EVENLY)?.value;
  });
  return { value: () => atWipe };
}

async function logOut() {
  const user = userEvent.setup();
  const restart = vi.spyOn(viewTreeRestarter, 'restart').mockImplementation(() => {});
  const { navigator } = renderApp({ initial: '/preference', stubs });
  await user.click(await screen.findByRole('button', { name: '退出登录' }));
  await waitFor(() => expect(restart).toHaveBeenCalled());
  expect(LogOutProcessUseCase.run).toHaveBeenCalledTimes(1);
  expect(navigator.current.path).toBe('/splash');
}

test('a setting changed since the last sync reaches the server before the logout wipes the device', async () => {
  await new PreferenceRepository().commitPreference(EVENLY, true);
  const atWipe = serverValueAtWipe();
  await logOut();
  expect(atWipe.value()).toBe('true');
});

test.each([
  ['no connection', () => HttpResponse.error()],
  ['a server failure', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
])('with %s the logout still wipes and restarts', async (_name, reply) => {
  msw.use(http.post(apiUrl('/preference/sync'), reply));
  await new PreferenceRepository().commitPreference(EVENLY, true);
  const atWipe = serverValueAtWipe();
  await logOut();
  expect(atWipe.value()).not.toBe('true');
});
