/*
 * Exercises the note DAO and the dictionary DAO against an in-memory SQLite database, through the
 * same getInstance calls the program uses. Each test begins with an empty database and writes its
 * own rows, then reads them back to check filters, key conflicts, replacement and removal. The
 * database has to be opened before a DAO is requested, because getInstance is given no connection.
 */
import { beforeEach, expect, test } from 'vitest';
import { dictionaryEntry, note } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import { NoteDao } from '../../note_dao';
import { VocabularyDictionaryDao } from '../../vocabulary_dictionary_dao';

let dao: NoteDao;
beforeEach(async () => {
  await openMemoryDatabase();
  dao = await NoteDao.getInstance();
});

/**
 * Holds both kinds of quote and a piece of SQL, so a filter pasted into the statement instead of
 * bound would break it or match the wrong rows.
 */
const tricky = `it's "x" and 1=1`;

test.each([
  [undefined, undefined, ['n1', 'n2', 'n3', 'n4']],
  [1, undefined, ['n1', 'n3']],
  [undefined, tricky, ['n3', 'n4']],
  [1, tricky, ['n3']],
])('select(status %s, entryId %j) finds exactly those notes', async (status, entryId, ids) => {
  await dao.insert(note({ id: 'n1', status: 1 }));
  await dao.insert(note({ id: 'n2', status: 100 }));
  await dao.insert(note({ id: 'n3', entryId: tricky, status: 1 }));
  await dao.insert(note({ id: 'n4', entryId: tricky, status: 2 }));
  // Sorted before comparing, because select asks for no particular order.
  expect((await dao.select(status, { entryId })).map((n) => n.id).sort()).toEqual(ids);
});

test('a second insert of an id fails; insertOrUpdate, update and delete replace or remove it', async () => {
  await dao.insert(note());
  // The plain insert must not replace silently: the primary key refuses the second row.
  await expect(dao.insert(note())).rejects.toThrow(/UNIQUE/);
  await dao.insertOrUpdate(note({ summary: 'replaced' }));
  expect((await dao.selectByNoteId('n1'))?.summary).toBe('replaced');
  await dao.update(note({ summary: 'updated', contentId: 'c9' }));
  expect((await dao.selectByContentId('c9'))?.summary).toBe('updated');
  await dao.deleteById('n1');
  expect(await dao.selectByNoteId('n1')).toBeUndefined();
  // Looks through the other column as well, to show that the row itself is gone.
  expect(await dao.selectByContentId('c9')).toBeUndefined();
});

test('a dictionary entry is stored, replaced and read back whole with its quoted "values" column', async () => {
  const dictionary = await VocabularyDictionaryDao.getInstance();
  expect(await dictionary.selectById('e1')).toBeUndefined();
  await dictionary.insert(dictionaryEntry());
  await expect(dictionary.insert(dictionaryEntry())).rejects.toThrow(/UNIQUE/);
  const changed = dictionaryEntry('e1', { values: { bnc: 5, gre: true } });
  await dictionary.insertOrUpdateById(changed);
  const read = await dictionary.selectById('e1');
  expect(read).toEqual(changed);
  // The flag has to come back as a real boolean, not as a number or text.
  expect(read?.fields.values?.gre).toBe(true);
  await dictionary.deleteById('e1');
  expect(await dictionary.selectById('e1')).toBeUndefined();
});
