/*
 * Checks how the list's pages are put together from notes held on the device and notes answered by
 * the server, with no network or database. Each test builds a view model over a hand-made
 * repository that answers from fixed arrays and records what the server side was asked. initState
 * has to run before query, because query reads the local notes that initState stored.
 */
import { describe, expect, test } from 'vitest';
import type { NoteEntity } from '../../model/data/note_entity';
import type { NoteRepository } from '../../repository/note_repository';
import { note } from '../../test/entity_fixtures';
import { NoteListViewModel } from './note_list_viewmodel';

function viewModelWith(local: NoteEntity[], server: (page: number, scope?: string) => NoteEntity[]) {
  const asked: [number, string | undefined][] = [];
  const repo = {
    queryFromLocal: async () => local,
    queryFromServer: async (page: number, scope?: string) => {
      asked.push([page, scope]);
      return server(page, scope);
    },
  } as unknown as NoteRepository;
  return { vm: new NoteListViewModel(repo), asked };
}

describe('NoteListViewModel.query', () => {
  const offline = [1, 2, 3].map((i) => note({ id: `tmp:${i}`, content: `offline ${i}` }));
  const changed = note({ id: 's2', content: 'changed here', contentType: 'text/plain' });
  const serverPage = Array.from({ length: 10 }, (_, i) => note({ id: `s${i}`, content: `server ${i}` }));

  test('page 1 lists the offline notes first and lays local changes over the server copy', async () => {
    const { vm } = viewModelWith([...offline, changed], () => serverPage);
    await vm.initState();
    const notes = await vm.query(1);
    // 3 offline notes + 10 server notes = 13: the local s2 changes its server row and adds no row
    // of its own.
    expect(notes).toHaveLength(13);
    expect(notes.slice(0, 3).map((n) => n.id)).toEqual(['tmp:1', 'tmp:2', 'tmp:3']);
    expect(notes.find((n) => n.id === 's2')?.content).toBe('changed here');
    expect(notes.find((n) => n.id === 's3')?.content).toBe('server 3');
  });

  test('a later page has no offline notes; a blank scope is not sent', async () => {
    const { vm, asked } = viewModelWith(offline, () => serverPage.slice(0, 2));
    await vm.initState();
    // Three offline notes are held, yet page 2 is just the two server rows.
    expect((await vm.query(2, '  ')).map((n) => n.id)).toEqual(['s0', 's1']);
    await vm.query(1, 'own');
    expect(asked).toEqual([
      [2, undefined],
      [1, 'own'],
    ]);
  });
});
