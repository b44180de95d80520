/*
 * Checks that notes and their contents survive conversion to JSON or to a database row and back,
 * and that bad input is rejected with an error naming the field. The `note` fixture supplies a
 * complete note, and each test overrides just the fields it is about.
 */
import { describe, expect, test } from 'vitest';
import { note } from '../../test/entity_fixtures';
import { NoteContent, NoteEntity } from './note_entity';

describe('NoteEntity', () => {
  test('the row keeps relation, status, privacy and the instants, in the table column order', () => {
    const n = note({ status: 1, privacy: 0, relation: 'follow' });
    const row = n.toSQLiteMap();
    // `Object.keys` gives string keys in insertion order, so this comparison fails when a column
    // is moved as well as when one is added or lost.
    expect(Object.keys(row)).toEqual([
      'id',
      'entryId',
      'entry',
      'summary',
      'summaryContentType',
      'summaryIncludeAllContent',
      'content',
      'contentType',
      'creatorId',
      'creatorUsername',
      'creatorAvatarPath',
      'relation',
      'contentId',
      'createDate',
      'updateDate',
      'clones',
      'follows',
      'privacy',
      'status',
    ]);
    expect(row.summaryIncludeAllContent).toBe(1);
    // Reading the row back shows that the stored 1 becomes a boolean again and the dates become
    // equal `Date` objects.
    const back = NoteEntity.fromSQLiteMap(row);
    expect(back).toEqual(n);
    expect([back.relation, back.status, back.privacy]).toEqual(['follow', 1, 0]);
  });

  test('JSON: status is optional and truncated; toJson then fromJson keeps every field', () => {
    expect(note({ status: undefined }).status).toBe(0);
    expect(note({ status: 100.0 }).status).toBe(100);
    const n = note();
    expect(NoteEntity.fromJson(n.toJson())).toEqual(n);
  });

  test.each([
    ['privacy', { privacy: undefined }],
    ['summaryIncludeAllContent', { summaryIncludeAllContent: 'yes' }],
    ['createDate', { createDate: 'soon' }],
  ])('JSON with a bad %s fails', (key, patch) => {
    expect(() => note(patch)).toThrow(new RegExp(`NoteEntity: invalid JSON at "${key}"`));
  });

  test.each(['contentId', 'createDate'])('a row whose %s is null fails', (column) => {
    // The null comes after the spread, so it replaces the valid value while the other columns stay
    // intact.
    expect(() => NoteEntity.fromSQLiteMap({ ...note().toSQLiteMap(), [column]: null })).toThrow(
      new RegExp(`NoteEntity: invalid row at column "${column}"`),
    );
  });

  test('NoteContent requires all three texts', () => {
    expect(NoteContent.fromJson({ contentId: 'c', content: 'x', contentType: 'text/plain' }).toJson()).toEqual({
      contentId: 'c',
      content: 'x',
      contentType: 'text/plain',
    });
    expect(() => NoteContent.fromJson({ contentId: 'c', content: 'x' })).toThrow(/"contentType"/);
  });
});
