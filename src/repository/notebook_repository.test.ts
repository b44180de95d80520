/*
 * Runs the notebook repository against a mocked HTTP server and checks what goes over the wire and
 * what comes back for it. Where the request matters, its handler copies the query or body into a
 * variable of the test, which is asserted once the repository call has resolved.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { AppServerException } from '../common/exception/app_exceptions';
import { apiUrl, installMswServer } from '../test/msw_server';
import { NotebookRepository } from './notebook_repository';

const server = installMswServer();
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
const row = { entry: 'apple', entryId: 'e1', createDate: '2025-03-01T00:00:00Z', source: 'import', status: 0 };

describe('NotebookRepository', () => {
  // The arguments stand in the order descend, page, sortBy, source. A direction without a sort is
  // dropped: true with page 2 sends only page=2.
  test.each([
    ['only the page', [undefined, 1, undefined, undefined], 'page=1'],
    ['descend without a sort sends neither', [true, 2, undefined, undefined], 'page=2'],
    ['source, then sort and descend', [false, 3, 'alphabet', 'import'], 'page=3&source=import&sortBy=alphabet&descend=false'],
    ['a sort without descend', [undefined, 1, 'create-date', undefined], 'page=1&sortBy=create-date'],
  ] as const)('a query with %s', async (_what, args, expected) => {
    let query = '';
    server.use(
      http.get(apiUrl('/book/notebook'), ({ request }) => {
        // Cuts the leading question mark. Comparing the whole remaining string also fixes the
        // order of the parameters and shows that unset ones are absent, not empty.
        query = new URL(request.url).search.slice(1);
        return envelope([]);
      }),
    );
    const rows = await new NotebookRepository().query(args[0], args[1], args[2], args[3]);
    expect(rows).toEqual([]);
    expect(query).toBe(expected);
  });

  test('a query without data fails, an import without data gives no rows', async () => {
    server.use(
      http.get(apiUrl('/book/notebook'), () => envelope(null)),
      http.post(apiUrl('/book/notebook/import'), () => envelope(null)),
    );
    const repo = new NotebookRepository();
    await expect(repo.query(undefined, 1)).rejects.toBeInstanceOf(AppServerException);
    await expect(repo.import(['a'])).resolves.toEqual([]);
  });

  test('an import sends the words with the source and reads the rows', async () => {
    let body: unknown;
    server.use(
      http.post(apiUrl('/book/notebook/import'), async ({ request }) => {
        body = await request.json();
        return envelope([row]);
      }),
    );
    const rows = await new NotebookRepository().import(['apple']);
    // The caller passes only the words and the repository hands them on unchanged, so the source
    // is added by the request class.
    expect(body).toEqual({ entries: ['apple'], source: 'import' });
    expect(rows.map((r) => [r.entry, r.entryId])).toEqual([['apple', 'e1']]);
  });
});
