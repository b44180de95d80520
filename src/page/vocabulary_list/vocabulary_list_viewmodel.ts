// The word list's rows: today's schedule and the active book, each word with a status from its learn
// record and the schedule. It only reads.
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { VocabularyScheduleLearnRecordEntity } from '../../model/data/vocabulary_schedule_learn_record_entity';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import type { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';

/**
 * One row of either list. The fields are readonly because one object can stand in both lists; a
 * new status therefore needs newly built rows.
 */
export class SimpleVocabularyEntry {
  constructor(
    /** Absent for a book word the server left without an entry: shown, but it opens nothing. */
    readonly entryId: string | undefined,
    readonly entry: string,
    readonly stage: number,
    readonly upgradedInSchedule: boolean,
    readonly completion: boolean,
    readonly inSchedule: boolean,
  ) {}
}

export interface EntryStatus {
  code: number;
  label: string;
  color: string;
}

/**
 * The order of the tests decides the result: completion, then stages 0 and 1, then the upgrade,
 * then the schedule. A stage 4 word that is scheduled and already upgraded gives 11, since the
 * upgrade is tested before the schedule; tested the other way round it would give 2.
 */
export function entryStatus(e: SimpleVocabularyEntry): EntryStatus {
  if (e.completion) return { code: 100, label: '已完成', color: '#4CAF50' };
  if (e.stage === 0)
    return e.inSchedule ? { code: 1, label: '今日新词', color: '#F44336' } : { code: -1, label: '未开始', color: 'rgba(0,0,0,0.12)' };
  // The schedule flag is not consulted at stage 1: a scheduled word without an upgrade still gives
  // -10.
  if (e.stage === 1)
    return e.upgradedInSchedule ? { code: 10, label: '今日新词·完成', color: '#69F0AE' } : { code: -10, label: '学习中', color: '#9E9E9E' };
  if (e.upgradedInSchedule) return { code: 11, label: '今日复习·完成', color: '#69F0AE' };
  if (e.inSchedule) return { code: 2, label: '今日复习', color: '#448AFF' };
  return { code: 20, label: '学习中', color: '#9E9E9E' };
}

/** Both lists; a word of today that is also in the book is the same row object in both. */
export function buildEntryLists(
  schedule: VocabularySchedule | undefined,
  records: readonly VocabularyScheduleLearnRecordEntity[],
  book: VocabularyBookVo | undefined,
): { today: SimpleVocabularyEntry[]; book: SimpleVocabularyEntry[] } {
  const recordOf = new Map<string, VocabularyScheduleLearnRecordEntity>();
  // The first record of an entry id wins; later ones with the same id are ignored.
  for (const r of records) if (!recordOf.has(r.entryId)) recordOf.set(r.entryId, r);
  // New words come before due ones, and nothing is merged: a word in both gives two rows with the
  // same entry id. No schedule gives an empty list.
  const today = [...(schedule?.discoveries ?? []), ...(schedule?.reviews ?? [])].map((w) => {
    // A word without a record counts as stage 0, neither upgraded nor completed, which gives code
    // 1 here. An upgrade counts when the record names this very schedule.
    const r = recordOf.get(w.entryId);
    return new SimpleVocabularyEntry(
      w.entryId,
      w.entry,
      r?.stage ?? 0,
      r !== undefined && r.lastUpgradeScheduleId === schedule?.id,
      r?.completion ?? false,
      true,
    );
  });
  const todayOf = new Map<string, SimpleVocabularyEntry>();
  // For a word that is both new and due, the first row, the one from the discoveries, stands for
  // it in the book.
  for (const row of today) if (row.entryId !== undefined && !todayOf.has(row.entryId)) todayOf.set(row.entryId, row);
  const bookRows = (book?.vocabularies ?? []).map((w) => {
    // A missing id skips the lookup, so a word without one gets a row of its own.
    const same = w.entryId === undefined ? undefined : todayOf.get(w.entryId);
    if (same) return same;
    const r = w.entryId === undefined ? undefined : recordOf.get(w.entryId);
    // Outside today's schedule both schedule flags are false, so such a row can give just the
    // codes 100, -1, -10 and 20.
    return new SimpleVocabularyEntry(w.entryId, w.entry, r?.stage ?? 0, false, r?.completion ?? false, false);
  });
  return { today, book: bookRows };
}

export class VocabularyListViewModel extends ChangeNotifier {
  todayScheduledList: SimpleVocabularyEntry[] = [];
  vocabularyBookList: SimpleVocabularyEntry[] = [];

  constructor(
    readonly scheduleRepository: VocabularyScheduleRepository = new VocabularyScheduleRepository(),
    readonly learnRecordRepository: VocabularyScheduleLearnRecordRepository = new VocabularyScheduleLearnRecordRepository(),
    readonly vocabularyBookRepository: VocabularyBookRepository = new VocabularyBookRepository(),
  ) {
    super();
  }

  /**
   * Loads the three sources one after another and sets the lists once all have arrived. If one of
   * them fails, the lists stay as they were and the error goes to the caller.
   */
  async initState(): Promise<void> {
    const schedule = (await this.scheduleRepository.getSchedule()).data ?? undefined;
    const records = await this.learnRecordRepository.query();
    const book = await this.vocabularyBookRepository.getActiveVocabularyBook();
    const lists = buildEntryLists(schedule, records, book);
    this.todayScheduledList = lists.today;
    this.vocabularyBookList = lists.book;
    // Comes after both assignments, so that a listener sees two lists from the same load.
    this.notifyListeners();
  }
}
