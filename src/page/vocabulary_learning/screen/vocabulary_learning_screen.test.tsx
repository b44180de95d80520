import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PREF_DAILY_WORD_COUNT } from '../../../../server/learning_store';
import { DEMO_ACCOUNT_ID } from '../../../../server/seed';
import { AudioPlayerService } from '../../../common/audio_player_service';
import { isLoadingDialogOpen } from '../../../common/dialog/show_loading_dialog';
import { UsageTrackDao } from '../../../dao/usage_track_dao';
import { VocabularyLogActionDao } from '../../../dao/vocabulary_log_action_dao';
import { Suggestion } from '../../../model/dto/vocabulary_request_dto';
import { Global } from '../../../model/global';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../../repository/vocabulary_schedule_learn_record_repository';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn, signInAgain } from '../../../test/stand_in_session';
import { expectWordField } from '../../../test/word_field';
import { SearchViewModel } from '../../search/search_viewmodel';
import { LearningPreferenceKeys } from '../vocabulary_learning_viewmodel';
import { OFFLINE_LEAVE_TOAST } from './vocabulary_learning_screen';

const server = installMswServer();
/**
 * The cast gives access to what only the in-memory platform offers the tests: the list of toasts
 * shown and the means to emit lifecycle states. It is a function so that the platform is looked up
 * at each use.
 */
const mem = () => platform() as unknown as MemoryPlatform;
let standIn: StandIn;

beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
});

afterEach(() => {
  // Some tests freeze the clock or spy on module-wide classes such as AudioPlayerService; left in
  // place, either would carry over into the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openLearning() {
  return renderApp({ initial: '/vocabulary-learning' });
}

const title = () => screen.getByTestId('learning-title');
/**
 * Waits for the prompt first, then checks the headword without retrying. findByText also keeps
 * waiting while two elements match, so it does not settle as long as two recall prompts are in the
 * document.
 */
const recallOf = async (word: string) => {
  await screen.findByText('你认识这个单词吗?');
  expect(screen.getByRole('heading', { name: word })).toBeInTheDocument();
};
/**
 * Looks the button up at once and fails if it is missing or present twice. Where a button only
 * appears after an earlier answer, the tests wait with findBy first.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const summary = () => standIn.learning.summary(DEMO_ACCOUNT_ID);
/**
 * Action codes of the rows still on the device. A successful upload removes them, so an empty list
 * after leaving means delivered, not unanswered.
 */
const localActions = async () => (await (await VocabularyLogActionDao.getInstance()).query()).map((a) => a.action);

describe('learning screen', () => {
  test('the recall check, the display page and the answers, with the counters in the title', async () => {
    openLearning();
    await recallOf('apple');
    // The title's text runs together without spaces: "0/10" and "新词" from the first counter, "0/0"
    // and "复习" from the second. A string is matched as a part of the text, so later checks can
    // name one counter alone.
    expect(title()).toHaveTextContent('0/10新词0/0复习');
    await tap('认识');
    expect(await screen.findByRole('region', { name: '汉译' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '笔记' })).toHaveTextContent('塔朵学员');
    await userEvent.click(screen.getByText('记住了'));
    await recallOf('river');
    await waitFor(() => expect(title()).toHaveTextContent('1/10新词'));
    // A tap while apple's page is still sliding away would land on the inert, turning column.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'apple' })).toBeNull());
    // "不认识" stores 31, which the display page's answer then hands over.
    await tap('不认识');
    await screen.findByRole('region', { name: '汉译' });
    // The sideways move to the dictionary is imitated by setting scrollLeft and firing the scroll
    // event; the dictionary is looked up only after that.
    fireEvent.scroll(screen.getByTestId('display-pager'), { target: { scrollLeft: 390 } });
    const dictionary = within(await screen.findByTestId('dictionary-displayer'));
    expect(await dictionary.findByRole('region', { name: 'AI' })).toBeInTheDocument();
    // With allow-scripts but no allow-same-origin the frame's scripts may run, yet they get an
    // opaque origin and cannot reach the app's document or storage.
    expect(dictionary.getByTitle('AI 释义')).toHaveAttribute('sandbox', 'allow-scripts');
    expect(dictionary.getByRole('region', { name: '近义词' })).toHaveTextContent('/ stream');
    // The search is confined to the dictionary, because the display page beside it has a region of
    // the same name.
    expect(dictionary.queryByRole('region', { name: '汉译' })).toBeNull();
    await userEvent.click(screen.getByText('再来一次'));
    await recallOf('window');
    // 11 is apple's "认识" followed by "记住了"; 31 is river's "不认识", which "再来一次" leaves unchanged.
    // Only apple counts as done, so the title stays at 1/10.
    await waitFor(async () => expect(await localActions()).toEqual([11, 31]));
    expect(title()).toHaveTextContent('1/10新词');
  });

  test('answered by keyboard, focus goes to the headword of what comes next instead of falling to the document', async () => {
    openLearning();
    await recallOf('apple');
    // Focus is placed by hand and the button pressed with Enter, so no pointer event takes part.
    // The pressed button then disappears, which by default would leave the focus on the document
    // body.
    screen.getByRole('button', { name: '认识' }).focus();
    await userEvent.keyboard('{Enter}');
    // The details come in place of the recall check.
    await screen.findByRole('region', { name: '汉译' });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'apple' })).toHaveFocus());
    screen.getByRole('button', { name: '记住了' }).focus();
    await userEvent.keyboard('{Enter}');
    // The page turns to the next word.
    await recallOf('river');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'river' })).toHaveFocus());
  });

  test.each([
    ['"记住了"', 10, ['认识'], '记住了', 11, '1/10新词'],
    ['"再来一次"', 10, ['认识'], '再来一次', 13, '0/10新词'],
    ['"不确定"', 10, ['认识'], '不确定', 12, '0/10新词'],
    ['"下一个"', 1, ['认识', '不确定', '提示一下', '显示答案'], '下一个', 21, '0/1新词'],
  ])('a double tap on %s logs one answer and turns one page', async (_name, words, before, label, code, counters) => {
    // The row's word count has to reach the server before the session asks for its schedule; it
    // becomes the planned number in the title, 10 or 1.
    standIn.learning.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, String(words));
    openLearning();
    await recallOf('apple');
    for (const name of before) await userEvent.click(await screen.findByRole('button', { name }));
    // Lists the index of each page in the document. During a turn the departing page is still
    // among them, so equality with a single index also proves that the turn has ended.
    const pageShown = () => [...document.querySelectorAll('[data-page-index]')].map((el) => el.getAttribute('data-page-index'));
    const [answered] = pageShown();
    // The attribute is text, so it is turned into a number before adding: page "0" gives "1". A
    // second turn would show as "2".
    const next = String(Number(answered) + 1);
    await userEvent.dblClick(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(pageShown()).toEqual([next]));
    await waitFor(async () => expect(await localActions()).toContain(code));
    // Time for a second commit and a second turn to show.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(pageShown()).toEqual([next]);
    // Counting only the tested code keeps rows written by the preparatory taps out of the result.
    expect((await localActions()).filter((a) => a === code)).toHaveLength(1);
    expect(title()).toHaveTextContent(counters);
  });

  test('back after a week the words learnt are due today and counted as reviews; a reload mid-session goes on where it stood', async () => {
    // Only Date is faked. Real timeouts keep waitFor and the page turns working, while the date
    // stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    const learn = async (word: string) => {
      await recallOf(word);
      await tap('认识');
      await userEvent.click(await screen.findByText('记住了'));
      // The page must be gone before the next word is answered; otherwise the next tap could meet
      // the departing page's buttons.
      await waitFor(() => expect(screen.queryByRole('heading', { name: word })).toBeNull());
    };
    let { navigator } = openLearning();
    for (const word of ['apple', 'river', 'window']) await learn(word);
    await tap('返回');
    await waitFor(() => expect(navigator.location).toBe('/'));
    // The first app is unmounted before the second is rendered; with both in the document the
    // single-element lookups would find duplicates.
    cleanup();

    vi.setSystemTime(Date.now() + 7 * 24 * 3600_000);
    // The stored login has run out meanwhile; the learner signs in again.
    Global.accessToken = await signInAgain(standIn);
    ({ navigator } = openLearning());
    await recallOf('apple');
    // The three words learnt a week earlier are now the planned reviews, and the new-word counter
    // starts again at 0 of 10.
    expect(title()).toHaveTextContent('0/10新词0/3复习');
    await learn('apple');
    await waitFor(() => expect(title()).toHaveTextContent('0/10新词1/3复习'));
    // Closed without leaving: nothing is uploaded, and the next session starts from the device's records.
    cleanup();
    ({ navigator } = openLearning());
    await recallOf('river');
    // The reopened session counts apple's review although it was never uploaded, and it opens at
    // river instead of asking apple again.
    expect(title()).toHaveTextContent('0/10新词1/3复习');
    await tap('返回');
    await waitFor(() => expect(navigator.location).toBe('/'));
    const apple = summary().completionLog.filter((c) => c.entryId === 'e-1001');
    // apple was completed once in each week: stage 1 as a new word, stage 2 as a review. The two
    // entries belong to different schedules.
    expect(apple.map((c) => c.completionStage)).toEqual([1, 2]);
    expect(apple[0].scheduleId).not.toBe(apple[1].scheduleId);
  });

  test('with the recall check switched off every word opens on its display page', async () => {
    await new PreferenceRepository().commitPreference(LearningPreferenceKeys.reviewEnable, false);
    openLearning();
    expect(await screen.findByText('记住了')).toBeInTheDocument();
    expect(screen.queryByText('你认识这个单词吗?')).toBeNull();
  });

  test('leaving uploads the answers and closes the screen; a refused upload keeps the learner on it', async () => {
    const { navigator } = openLearning();
    await recallOf('apple');
    await tap('认识');
    await userEvent.click(await screen.findByText('记住了'));
    await recallOf('river');
    // A refusal by the server, not a lost connection: the learner stays.
    standIn.faults.arm({ path: '/schedule/log/completion', kind: 'failure', times: 5 });
    await tap('返回');
    // Comparing the whole list shows two things: the refusal is reported once, and the offline
    // toast, which stands for leaving anyway, is not shown.
    await waitFor(() => expect(mem().toaster.messages).toEqual(['加载失败，请稍后重试']));
    expect(navigator.location).toBe('/vocabulary-learning');
    // The loading dialog opens before the upload and must also close when the upload fails, or the
    // learner would be stuck behind it.
    expect(isLoadingDialogOpen()).toBe(false);
    expect(summary()).toMatchObject({ actions: 0, completions: 0 });
    standIn.faults.clear();
    // The second attempt uses the system back instead of the title's button; with the search
    // closed both run the same leaving steps. river was shown but not answered, so one action is
    // uploaded.
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(navigator.location).toBe('/'));
    expect(summary()).toMatchObject({ actions: 1, completions: 1, learnRecords: 1 });
    expect(isLoadingDialogOpen()).toBe(false);
  });

  test.each([
    ['the connection is gone', 'cut'],
    ['the server cannot be reached', 'status500'],
  ] as const)('when %s, back leaves anyway with the answers kept on the device for the next upload', async (_name, kind) => {
    const { navigator } = openLearning();
    await recallOf('apple');
    await tap('认识');
    await userEvent.click(await screen.findByText('记住了'));
    await recallOf('river');
    // Both kinds count as a request without an answer, even the status 500, whereas the "failure"
    // kind in the test above counts as a refusal and keeps the learner on the screen.
    standIn.faults.arm({ path: '/schedule/log/completion', kind, times: 50 });
    await tap('返回');
    await waitFor(() => expect(navigator.location).toBe('/'));
    expect(mem().toaster.messages).toEqual([OFFLINE_LEAVE_TOAST]);
    expect(isLoadingDialogOpen()).toBe(false);
    expect(await localActions()).toEqual([11]);
    expect(summary()).toMatchObject({ actions: 0, completions: 0 });
    // Back online, the next upload sends them, and the rows go only then.
    standIn.faults.clear();
    // The upload is called directly on the repository, so it depends on the stored rows alone and
    // not on the screen that was left.
    await new VocabularyScheduleLearnRecordRepository().syncScheduleLearnRecord();
    expect(summary()).toMatchObject({ actions: 1, completions: 1 });
    expect(await localActions()).toEqual([]);
  });

  test.each([
    ['"再来一次"', ['认识', '再来一次']],
    ['"不认识" then "记住了"', ['不认识', '记住了']],
  ])('the page sliding away after %s keeps what it showed and plays nothing; the arriving page plays', async (_name, taps) => {
    // The spy must be in place before the screen opens, since the first recall check already
    // plays. It also replaces the real playback, so nothing waits for audio.
    const played = vi.spyOn(AudioPlayerService, 'playByAudioPath').mockResolvedValue(undefined);
    openLearning();
    await recallOf('apple');
    for (const name of taps) await userEvent.click(await screen.findByRole('button', { name }));
    const departing = () => document.querySelector('[data-page-index="0"]');
    // Whatever the departing page shows during the turn is seen here.
    const shownWhileLeaving: string[] = [];
    // The observer reports changes as they happen; polling with waitFor could miss a state that
    // lasts only a moment. Once page 0 has been removed its text is empty and nothing more is
    // recorded.
    const observer = new MutationObserver(() => {
      const text = departing()?.textContent ?? '';
      if (text) shownWhileLeaving.push(text.includes('你认识这个单词吗?') ? 'recall' : 'display');
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await waitFor(() => expect(departing()).toBeNull());
    observer.disconnect();
    await recallOf('river');
    expect(shownWhileLeaving).not.toContain('recall');
    // apple's recall check, apple's display page, river's recall check.
    expect(played).toHaveBeenCalledTimes(3);
  });

  test('the next word is built ahead of its turn, but plays nothing and counts nothing down before it is shown', async () => {
    await new PreferenceRepository().commitPreference(LearningPreferenceKeys.reviewAutoHidePending, '3s');
    const played = vi.spyOn(AudioPlayerService, 'playByAudioPath').mockResolvedValue(undefined);
    openLearning();
    await screen.findByRole('heading', { name: 'apple' });
    await tap('认识');
    await screen.findByRole('region', { name: '汉译' });
    // Time enough for river's page to be built and, were its count-down running, to lose a second.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    // apple's recall check and apple's display page.
    expect(played).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByText('记住了'));
    await screen.findByRole('heading', { name: 'river' });
    // The text is empty until the count-down begins, and parsing it then would give NaN.
    await waitFor(() => expect(screen.getByTestId('count-down-text')).not.toHaveTextContent(/^$/));
    const left = screen.getByTestId('count-down-text').textContent ?? '';
    // Had the count-down of 3 s run during the wait of 1.2 s, no more than 1.8 s would be left,
    // which is below the limit of 2.
    expect(Number.parseInt(left.slice(0, 2), 10)).toBeGreaterThanOrEqual(2);
    expect(played).toHaveBeenCalledTimes(3);
  });

  test('back with the search open closes the search; the next back leaves', async () => {
    const { navigator } = openLearning();
    await recallOf('apple');
    await tap('搜索');
    expect(screen.getByRole('search')).toBeInTheDocument();
    await act(() => navigator.handleSystemBack());
    expect(screen.queryByRole('search')).toBeNull();
    expect(navigator.location).toBe('/vocabulary-learning');
    // Leaving begins by opening the loading dialog, so its absence shows that the first back did
    // not start to leave.
    expect(isLoadingDialogOpen()).toBe(false);
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(navigator.location).toBe('/'));
  });

  test('learning time: taps keep a slice going, time in the background and an idle stretch before leaving are not counted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    vi.setSystemTime(t0);
    // Seconds are counted from t0, not from the previous step. As the clock stands still in
    // between, the slices come out as whole seconds.
    const at = (seconds: number) => vi.setSystemTime(t0 + seconds * 1000);
    const uploaded: { startDate: string; endDate: string }[] = [];
    // This handler is asked before those already installed. It returns nothing, so the request
    // passes on to the next matching handler; it reads a clone to leave the body unread for that
    // one.
    server.use(
      http.post(apiUrl('/statistic/metric/learn-interval'), async ({ request }) => {
        uploaded.push(...((await request.clone().json()) as { metrics: { startDate: string; endDate: string }[] }).metrics);
      }),
    );
    const { navigator } = openLearning();
    await recallOf('apple');
    at(20);
    await tap('认识');
    at(40);
    await userEvent.click(await screen.findByText('记住了'));
    await recallOf('river');
    at(50);
    act(() => mem().appProcess.emitLifecycle('hidden'));
    // Five minutes with the screen off.
    at(350);
    act(() => mem().appProcess.emitLifecycle('resumed'));
    at(370);
    await tap('认识');
    // The learner puts the phone down for a minute and then leaves.
    at(430);
    await tap('返回');
    await waitFor(() => expect(navigator.location).toBe('/'));
    const seconds = uploaded.map((i) => (Date.parse(i.endDate) - Date.parse(i.startDate)) / 1000);
    // The first slice runs from 0 to 50, when the app is hidden. The second runs from 350 to 370,
    // the last tap before the idle minute. The 300 s in the background and the 60 s of idling
    // appear in neither, and leaving at 430 adds no slice of its own.
    expect(seconds).toEqual([50, 20]);
  });

  test('the end stores the last learning-time slice before the completion screen opens; that screen closing closes it too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    // With one planned word, the answer to apple already ends the session.
    standIn.learning.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, '1');
    const { navigator } = openLearning();
    await recallOf('apple');
    vi.setSystemTime(Date.now() + 20_000);
    await tap('认识');
    vi.setSystemTime(Date.now() + 10_000);
    await userEvent.click(await screen.findByText('记住了'));
    await waitFor(() => expect(navigator.location).toBe('/schedule-completed'));
    const intervals = await (await UsageTrackDao.getInstance()).selectAllIntervalInterval();
    expect(intervals).toHaveLength(1);
    // The two steps of 20 s and 10 s add up to 30,000 ms in a single slice, so the tap in between
    // prolonged it rather than splitting it.
    expect(intervals[0].endDate.getTime() - intervals[0].startDate.getTime()).toBeGreaterThanOrEqual(30_000);
    expect(summary()).toMatchObject({ actions: 1, completions: 1 });
    act(() => {
      navigator.pop();
    });
    // One pop is enough to get home: the learning screen waits for the completion screen to close
    // and then removes itself.
    await waitFor(() => expect(navigator.location).toBe('/'));
    // Nothing is left of today's schedule: the next session goes straight to the completion screen.
    act(() => {
      // The promise is not awaited because it settles only when the opened page closes again.
      void navigator.push('/vocabulary-learning');
    });
    await waitFor(() => expect(navigator.location).toBe('/schedule-completed'));
  });

  test('a failed start shows the error page with the counters at 0/0; back leaves even while uploads fail', async () => {
    standIn.faults.arm({ path: '/schedule/get', kind: 'status500', times: 5 });
    const { navigator } = openLearning();
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    expect(title()).toHaveTextContent('0/0新词0/0复习');
    // The upload would fail if it were tried. A session without a schedule skips it, so back still
    // works from the error page.
    standIn.faults.arm({ path: '/schedule/log/completion', kind: 'status500', times: 5 });
    await tap('返回');
    await waitFor(() => expect(navigator.location).toBe('/'));
  });

  test('a suggestion opens the dictionary page with a title, a history item without; the search stays open below', async () => {
    // Suggestions come from the app-wide search model; its request is not what this screen is about.
    vi.spyOn(SearchViewModel.prototype, 'suggest').mockImplementation(async (key) =>
      key === '' ? [] : [new Suggestion('e-1003', 'window', 'n. 窗户')],
    );
    const { navigator } = openLearning();
    await recallOf('apple');
    await tap('搜索');
    expectWordField(screen.getByRole('textbox', { name: '搜索单词' }));
    expect(screen.getByRole('textbox', { name: '搜索单词' })).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.type(screen.getByRole('textbox', { name: '搜索单词' }), 'win');
    await userEvent.click(await screen.findByText('window'));
    expect(navigator.location).toBe('/search-dictionary');
    // The title is the chosen word with "查询结果" appended; the history item further down passes the
    // same entry and id without one.
    expect(navigator.current.args).toEqual({ entry: 'window', entryId: 'e-1003', title: 'window查询结果' });
    act(() => {
      navigator.pop();
    });
    // After the return the field still holds "win". Emptying it leaves no suggestions, and the
    // search history takes their place.
    await tap('清除');
    const history = await screen.findByRole('list', { name: '搜索历史' });
    await userEvent.click(within(history).getByText('window'));
    expect(navigator.current.args).toEqual({ entry: 'window', entryId: 'e-1003' });
  });

  test('a double tap on a suggestion or a history item opens one dictionary page', async () => {
    vi.spyOn(SearchViewModel.prototype, 'suggest').mockImplementation(async (key) =>
      key === '' ? [] : [new Suggestion('e-1003', 'window', 'n. 窗户')],
    );
    const { navigator } = openLearning();
    // The whole stack is compared, because a second dictionary page on top would have the same
    // location as the first.
    const paths = () => navigator.stack.map((e) => e.path);
    await recallOf('apple');
    await tap('搜索');
    await userEvent.type(screen.getByRole('textbox', { name: '搜索单词' }), 'win');
    await userEvent.dblClick(await screen.findByText('window'));
    await waitFor(() => expect(navigator.location).toBe('/search-dictionary'));
    expect(paths()).toEqual(['/', '/vocabulary-learning', '/search-dictionary']);
    act(() => {
      navigator.pop();
    });
    await tap('清除');
    await userEvent.dblClick(within(await screen.findByRole('list', { name: '搜索历史' })).getByText('window'));
    await waitFor(() => expect(navigator.location).toBe('/search-dictionary'));
    expect(paths()).toEqual(['/', '/vocabulary-learning', '/search-dictionary']);
  });
});
