/*
 * Opens the dictionary page through the navigator with different route arguments and checks which
 * page state it ends in and what it shows. Each test starts from a fresh setup of the in-memory
 * database and a signed-in session on the mock server.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

/**
 * The push is not awaited; tests wait for the page's content or state instead.
 */
function openPage(args?: Record<string, unknown>) {
  const view = renderApp({ initial: '/' });
  act(() => {
    void view.navigator.push('/search-dictionary', args);
  });
  return view;
}

/**
 * The selector is scoped to this route, so another page's state cannot satisfy the wait.
 */
const state = (s: string) =>
  waitFor(() => expect(document.querySelector(`[data-route="/search-dictionary"] [data-page-state="${s}"]`)).not.toBeNull());

describe('dictionary page', () => {
  test('opened from a suggestion: an app bar with the title, and the whole entry with its header', async () => {
    const { navigator } = openPage({ title: 'window查询结果', entryId: 'e-1003', entry: 'window' });
    expect(screen.getByRole('heading', { name: 'window查询结果' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'window', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('/ˈwɪndoʊ/')).toBeInTheDocument();
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Compares the section titles in document order, so a reordering fails too.
    expect(titles).toEqual(['汉译', 'AI', '例句', '助记', '词根', '考纲&词频', '英英释义', '变体']);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/');
  });

  test('opened from a history item: no app bar', async () => {
    openPage({ entryId: 'e-1003', entry: 'window' });
    // Waits for the entry first, as a missing button proves little while the page is loading.
    await state('ready');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // A look-up that finds nothing ends blank; having nothing to look up is the error.
  test.each([
    ['only the word', { entry: 'window' }, 'blank'],
    ['neither id nor word', undefined, 'error'],
    ['an unknown entry', { entryId: 'e-9999', entry: 'nothing' }, 'blank'],
  ])('opened with %s it ends %s', async (_name, args, end) => {
    openPage(args);
    await state(end);
  });
});
