// What the demo's home reads from the stand-in: fellow learners on today's boards and a count-down.
import { describe, expect, test } from 'vitest';
import { LeaderBoardRequest } from '../src/api/http/leader_board_request';
import { PreferenceRepository } from '../src/repository/preference_repository';
import { openMemoryDatabase } from '../src/test/memory_database';
import { installMswServer } from '../src/test/msw_server';
import { signedInStandIn } from '../src/test/stand_in_session';
import { DEMO_COUNTDOWN_DAYS, DEMO_COUNTDOWN_EVENT } from './learning_store';

/**
 * Shared by the three tests below. Each signs in on it first, and the `companions` option is what
 * sets the first test apart from the second.
 */
const server = installMswServer();
const scopes = ['today-first-complete', 'today-learning-times', 'today-learning-count'];

describe('the demo home', () => {
  test("fellow learners fill today's boards, once however often they are asked", async () => {
    await signedInStandIn(server, { companions: true });
    const request = new LeaderBoardRequest();
    // The second pass must give the same boards. `ensureCompanionDay` skips a companion who
    // already has the day; if sessions were pushed twice, the top learner would show 170 minutes
    // and 10 sessions.
    for (let i = 0; i < 2; i++) {
      const board = await request.realtimeLeaderBoard(scopes);
      // Expected leaders follow from `COMPANIONS`: 06:42 is the earliest completion, and
      // companion-05 has five sessions of 1800 + 1500 + 900 + 600 + 300 = 5100 seconds, which is
      // 85 minutes.
      expect(board.items.map((b) => [b.title, b.leaders.length, b.leaders[0]?.name, b.leaders[0]?.value])).toEqual([
        ['今日最早完成', 5, '晨读的小林', '06:42'],
        ['今日学习时长', 5, '考研冲刺中', '85分钟'],
        ['今日学习次数', 5, '考研冲刺中', '5次'],
      ]);
    }
  });

  test('without them the boards hold only real learners', async () => {
    await signedInStandIn(server);
    const board = await new LeaderBoardRequest().realtimeLeaderBoard(scopes);
    // The three boards are still returned, each with an empty leader list.
    expect(board.items.map((b) => b.leaders.length)).toEqual([0, 0, 0]);
  });

  test('the demo learner counts down to an exam some days ahead', async () => {
    await openMemoryDatabase();
    await signedInStandIn(server);
    const prefs = new PreferenceRepository();
    await prefs.syncWithServer();
    const config = await prefs.groupHomeCountDownComponent();
    expect([config.enable, config.eventName]).toEqual([true, DEMO_COUNTDOWN_EVENT]);
    // A missing deadline counts as time 0, which makes `days` hugely negative and fails the lower
    // bound.
    const days = ((config.deadline?.getTime() ?? 0) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(DEMO_COUNTDOWN_DAYS - 1);
    expect(days).toBeLessThan(DEMO_COUNTDOWN_DAYS + 1);
  });
});
