// The learner's own logout from the main settings screen, against the stand-in: what only the device
// holds (settings changed since the last sync, learning time, a note written offline, answers whose upload failed)
// reaches the server before the device is wiped, and a logout without the server still wipes and restarts.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DEMO_ACCOUNT_ID } from '../../../../server/seed';
import { NoteDto } from '../../../model/dto/note_dto';
import { TimeRange } from '../../../model/vo/time_range';
import { NoteRepository } from '../../../repository/note_repository';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { UsageTrackRepository } from '../../../repository/usage_track_repository';
import { VocabularyLogActionRepository } from '../../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../../repository/vocabulary_log_completion_repository';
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

interface AtWipe {
  setting?: string | null;
  actions: number;
  completions: number;
  noteCreated: boolean;
  learningTimeSent: boolean;
}

/** What the server holds of the learner when the wipe starts. */
function serverAtWipe(): () => AtWipe {
  let seen: AtWipe = { actions: 0, completions: 0, noteCreated: false, learningTimeSent: false };
  vi.spyOn(LogOutProcessUseCase, 'run').mockImplementation(async () => {
    const server = api();
    const learner = server.store.user(DEMO_ACCOUNT_ID);
    seen = {
      setting: server.store.preference(DEMO_ACCOUNT_ID, EVENLY)?.value,
      actions: learner.actions.length,
      completions: learner.completions.length,
      noteCreated: server.calls.includes('POST /note'),
      learningTimeSent: server.calls.includes('POST /statistic/metric/learn-interval'),
    };
  });
  return () => seen;
}

/** A changed setting, and a note and two answers that were kept on the device when the server could not be reached. */
async function onlyOnTheDevice() {
  await new PreferenceRepository().commitPreference(EVENLY, true);
  msw.use(http.post(apiUrl('/note'), () => HttpResponse.error(), { once: true }));
  const note = await new NoteRepository().create(new NoteDto('e-1001', 'apple', '离线时写的笔记'));
  expect(note.id.startsWith('tmp')).toBe(true);
  await new VocabularyLogActionRepository().log(11, 'e-1001', 'schedule-1');
  await new VocabularyLogCompletionRepository().log(1, 'e-1001', 'schedule-1');
  const start = new Date(Date.now() - 60_000);
  await new UsageTrackRepository().logLearnRange('schedule-1', new TimeRange(start, new Date(start.getTime() + 40_000)));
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

test('a changed setting, learning time, an offline note and unsent answers reach the server before the logout wipes the device', async () => {
  await onlyOnTheDevice();
  const atWipe = serverAtWipe();
  await logOut();
  expect(atWipe()).toEqual({ setting: 'true', actions: 1, completions: 1, noteCreated: true, learningTimeSent: true });
});

test.each([
  ['no connection', () => HttpResponse.error()],
  ['a server failure', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
])('with %s the logout still wipes and restarts', async (_name, reply) => {
  await onlyOnTheDevice();
  let tries = 0;
  msw.use(
    http.all(apiUrl('/*'), ({ request }) => {
      // The screen's own pull when it opens is not one of the logout's sends.
      if (!(request.method === 'GET' && new URL(request.url).pathname.endsWith('/preference/sync'))) tries++;
      return reply();
    }),
  );
  const atWipe = serverAtWipe();
  await logOut();
  expect(atWipe()).toEqual({ setting: undefined, actions: 0, completions: 0, noteCreated: false, learningTimeSent: false });
  // The first send that got no answer ends the sending: a server out of reach is not waited for five times.
  expect(tries).toBe(1);
});
