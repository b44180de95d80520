// Fake repositories behind a real study plan view model: what it sends is recorded in order.
import { vi } from 'vitest';
import { ActionResultVo } from '../model/vo/action_result_vo';
import { VocabularyBookVo } from '../model/vo/vocabulary_book_vo';
import { VocabularyPlanViewModel } from '../page/vocabulary_plan/vocabulary_plan_viewmodel';
import type { PreferenceRepository } from '../repository/preference_repository';
import type { VocabularyBookRepository } from '../repository/vocabulary_book_repository';
import type { VocabularyScheduleRepository } from '../repository/vocabulary_schedule_repository';

/**
 * The number runs through the id, follow id and title, so book(2) is b2, f2 and "Book 2", and a
 * test can tell from any of them which book it got. The other values are the same for each book.
 */
export const book = (n: number) =>
  VocabularyBookVo.fromJson({
    bookId: `b${n}`,
    version: '1',
    followId: `f${n}`,
    title: `Book ${n}`,
    count: 100,
    creatorId: 'u1',
    follows: 0,
  });
/**
 * The second argument is a count, not an end: books(4, 2) gives b4 and b5.
 */
export const books = (from: number, n: number) => Array.from({ length: n }, (_, i) => book(from + i));

/**
 * Without arguments there is no active book and a single page with b1 to b3.
 */
export function setUp({ active, pages = [books(1, 3)] }: { active?: VocabularyBookVo; pages?: VocabularyBookVo[][] } = {}) {
  // One list shared by the three fakes and the sync stub, so a test can assert order across them.
  // Only switching, rescheduling, committing and syncing write to it; the other calls are visible
  // through their own spies.
  const calls: string[] = [];
  // Pages count from 1: page 1 reads pages[0], and a page past the end is an empty list.
  const bookRepo = {
    getActiveVocabularyBook: vi.fn(async () => active),
    queryFollowBooks: vi.fn(async (page: number) => pages[page - 1] ?? []),
    unfollow: vi.fn(async (_id: string) => new ActionResultVo({ success: true })),
  };
  const scheduleRepo = {
    switchLearningBook: vi.fn(async (id: string) => {
      calls.push(`switch ${id}`);
      return new ActionResultVo({ success: true, data: {} });
    }),
    getSchedule: vi.fn(async () => new ActionResultVo({ success: true })),
    reschedule: vi.fn(async () => calls.push('reschedule')),
    resetEpochRecords: vi.fn(async () => new ActionResultVo({ success: true, data: {} })),
  };
  // Commits are recorded but not kept: a later load still answers the caller's default value, or
  // undefined when there is none.
  const prefRepo = {
    loadPreference: vi.fn(async (key: string, { defaultValue }: { defaultValue?: unknown }) =>
      defaultValue === undefined ? undefined : { key, value: defaultValue },
    ),
    commitPreference: vi.fn(async (key: string, value: unknown) => {
      calls.push(`commit ${key}=${String(value)}`);
    }),
    syncWithServer: vi.fn(async () => {}),
  };
  const sync = { run: vi.fn(async () => calls.push('sync')) };
  // The casts hide that each fake has just the methods above; a call to another repository method
  // fails at run time, not in the type check.
  const vm = new VocabularyPlanViewModel(
    bookRepo as unknown as VocabularyBookRepository,
    scheduleRepo as unknown as VocabularyScheduleRepository,
    prefRepo as unknown as PreferenceRepository,
    () => sync,
  );
  return { vm, bookRepo, scheduleRepo, prefRepo, calls };
}
