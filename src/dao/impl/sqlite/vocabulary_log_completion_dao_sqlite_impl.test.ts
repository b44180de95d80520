/*
 * Checks which insert failures the completion DAO absorbs and which it passes on. A repeated word
 * and stage resolves quietly and keeps the first row, while any other database error must reject.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { VocabularyLogCompletionEntity } from '../../../model/data/vocabulary_log_completion_entity';
import type { Database } from '../../../platform/database';
import { openMemoryDatabase } from '../../../test/memory_database';
import { VocabularyLogCompletionDao } from '../../vocabulary_log_completion_dao';

const at = new Date('2025-03-01T08:30:00.000Z');

let db: Database;
let dao: VocabularyLogCompletionDao;
beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = await VocabularyLogCompletionDao.getInstance();
});

describe('VocabularyLogCompletionDao.insert', () => {
  test('a second completion of the same word and stage completes without storing', async () => {
    await dao.insert(new VocabularyLogCompletionEntity('e1', 's1', at, 2));
    // Only the second argument differs, and the stored row keeps s1, so that value takes no part
    // in the key.
    await dao.insert(new VocabularyLogCompletionEntity('e1', 's2', at, 2));
    const rows = await dao.query();
    expect(rows).toEqual([new VocabularyLogCompletionEntity('e1', 's1', at, 2)]);
  });

  // Joined without a separator both pairs would read e111, so this shows that word and stage count
  // as separate parts of the key.
  test('e1 at stage 11 and e11 at stage 1 are both kept', async () => {
    await dao.insert(new VocabularyLogCompletionEntity('e1', 's1', at, 11));
    await dao.insert(new VocabularyLogCompletionEntity('e11', 's1', at, 1));
    expect((await dao.query()).map((c) => `${c.entryId}@${c.completionStage}`)).toEqual(['e1@11', 'e11@1']);
  });

  test.each([
    ['a missing table', (d: Database) => d.execute('DROP TABLE vocabulary_log_completion'), /no such table/],
    ['a closed database', (d: Database) => d.close(), /closed/],
  ])('any other failure reaches the caller: %s', async (_what, breakIt, error) => {
    // The damage is done after the DAO was created, so the insert itself is what fails.
    await breakIt(db);
    await expect(dao.insert(new VocabularyLogCompletionEntity('e1', 's1', at, 2))).rejects.toThrow(error);
  });
});
