// The size-test endpoints against the stand-in: a whole test, resume and discard, the escaped paths,
// and replies the carriers cannot read.
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { AppServerException } from '../../common/exception/app_exceptions';
import { installLearningServer } from '../../test/learning_server';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { VocabularySizeTestRequest } from './vocabulary_size_test_request';

const msw = installMswServer();
/**
 * Builds on the server installed above, so the two lines cannot be swapped. The result is a
 * function, called in a test to look at the recorded calls.
 */
const api = installLearningServer(msw);

describe('over the stand-in', () => {
  test('a test runs to its end: statuses 1, then 10, then 2, and the result joins the history', async () => {
    const request = new VocabularySizeTestRequest();
    // Taken before the run so that the history can be compared by its growth, whatever entries it
    // starts with.
    const before = await request.queryList();
    const test = await request.actionNew({});
    expect(test.algorithm).toBe('VocabAdapt');
    let sequence = test.initialFrameSequence;
    let item = await request.queryItemById(test.initialItemId);
    const statuses: number[] = [];
    const silent: string[] = [];
    // The bound of 20 stops the loop should the final status fail to arrive; the check on the
    // statuses below would then report it.
    for (let i = 0; i < 20 && item; i++) {
      if (item.audios.length === 0) silent.push(item.entry);
      expect(item.definition).not.toBe('');
      // The answers alternate 0, 1, 0, 1 with the loop counter, so both kinds are committed.
      const reply = await request.actionCommit(test.id, sequence, i % 2);
      expect(reply.successCommit).toBe(true);
      statuses.push(reply.testStatus);
      // Leaves before the next step is read, as the test is over and no further item is to be
      // fetched.
      if (reply.testStatus === 2) break;
      // Each commit must use the sequence handed out by the previous reply. If one is missing, -1
      // stands in, and a missing item id ends the loop.
      sequence = reply.nextSequence ?? -1;
      item = reply.nextItemId ? await request.queryItemById(reply.nextItemId) : undefined;
    }
    // Comparing sets ignores repeats and order: the statuses 1, 1, 10, 2 would pass, while a run
    // lacking one of the three values would not.
    expect(new Set(statuses)).toEqual(new Set([1, 10, 2]));
    // Exactly one item in the run comes without audio, so the reading of an empty audio list is
    // covered too.
    expect(silent).toHaveLength(1);
    const result = await request.actionComplete(test.id);
    expect(result?.testId).toBe(test.id);
    // If the result were undefined the expression would be undefined as well, and the strict
    // comparison with true would fail.
    expect(result && result.lowestGuess <= result.bestGuess && result.bestGuess <= result.highestGuess).toBe(true);
    expect(await request.queryResultById(test.id)).toEqual(result);
    const after = await request.queryList();
    // Exactly one entry more, and the next check expects it at the end of the list.
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)?.completeDate).toBeInstanceOf(Date);
    expect(await request.queryProcessingTest()).toBeUndefined();
  });

  test('a running test is found with its current item, an old sequence is refused, and a discard ends it', async () => {
    const request = new VocabularySizeTestRequest();
    const test = await request.actionNew({});
    const first = await request.actionCommit(test.id, test.initialFrameSequence, 1);
    const running = await request.queryProcessingTest();
    expect(running?.id).toBe(test.id);
    // After one commit the running test reports the current item and sequence in its "initial"
    // fields, so a resumed test continues there and not at the beginning.
    expect(running?.initialItemId).toBe(first.nextItemId);
    expect(running?.initialFrameSequence).toBe(first.nextSequence);
    // Repeats the sequence already used above. The refusal is an ordinary reply with
    // `successCommit` false and no next item, not an exception.
    const again = await request.actionCommit(test.id, test.initialFrameSequence, 1);
    expect(again.successCommit).toBe(false);
    expect(again.nextItemId).toBeUndefined();
    await request.actionDiscard(test.id);
    expect(await request.queryProcessingTest()).toBeUndefined();
    // Unknown ids read as undefined for results and items alike, so callers need no error handling
    // for them.
    expect(await request.queryResultById('no-such-test')).toBeUndefined();
    expect(await request.queryItemById('no-such-item')).toBeUndefined();
  });

  test('an answer goes to /proceed/id/sequence/answer with no body; ids are one escaped segment', async () => {
    const request = new VocabularySizeTestRequest();
    // The ids are made up and the outcome is irrelevant, so failures are swallowed; what counts is
    // the recorded path.
    await request.actionCommit('a/b', 3, 0).catch(() => undefined);
    await request.queryItemById('x?y').catch(() => undefined);
    // The last two calls are compared, whatever was recorded earlier. An unescaped slash would add
    // a segment, and an unescaped question mark would start a query.
    expect(api().calls.slice(-2)).toEqual(['POST /vst/process/action/proceed/a%2Fb/3/0', 'GET /vst/item/x%3Fy']);
  });
});

describe('replies the carriers cannot read', () => {
  const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });

  // Every row names a route, a payload of the wrong shape for it, and the call that reads it.
  test.each([
    ['a result without a best guess', '/vst/result/:id', { testId: 't' }, (r: VocabularySizeTestRequest) => r.queryResultById('t')],
    ['a history that is no list', '/vst/list', { id: 't' }, (r: VocabularySizeTestRequest) => r.queryList()],
    [
      'an item whose audio has no path',
      '/vst/item/:id',
      { itemId: 'i', audios: [{}] },
      (r: VocabularySizeTestRequest) => r.queryItemById('i'),
    ],
  ])('%s fails as a server exception', async (_name, route, data, call) => {
    msw.use(http.get(apiUrl(route), () => envelope(data)));
    // The malformed payload surfaces as the application's server exception, so callers do not have
    // to catch parser errors.
    await expect(call(new VocabularySizeTestRequest())).rejects.toBeInstanceOf(AppServerException);
  });

  test('a commit reply without a next item reads as a step without one', async () => {
    // The reply leaves out both next fields and still has to be readable.
    msw.use(http.post(apiUrl('/vst/process/action/proceed/:id/:seq/:answer'), () => envelope({ successCommit: true, testStatus: 1 })));
    const reply = await new VocabularySizeTestRequest().actionCommit('t', 1, 1);
    expect([reply.nextItemId, reply.nextSequence]).toEqual([undefined, undefined]);
  });

  test('a new test sends the algorithm name whatever the parameters, and no data fails', async () => {
    let body = '';
    msw.use(
      http.post(apiUrl('/vst/process/action/new'), async ({ request }) => {
        // The body is stored before the reply is given, so it can be checked although the call
        // itself fails.
        body = await request.text();
        return envelope(null);
      }),
    );
    await expect(new VocabularySizeTestRequest().actionNew({ algorithm: 'Other' })).rejects.toThrow('服务器未返回数据');
    // The caller's "Other" stays inside `parameters` and does not replace the outer algorithm
    // name.
    expect(JSON.parse(body)).toEqual({ algorithm: 'VocabAdapt', parameters: { algorithm: 'Other' } });
  });
});
