/*
 * Drives the two old search routes through the whole rendered app, finding elements by role and
 * label as a user would. Each test starts on "/" and pushes its path, so there is a page below to
 * return to, and ends by checking that the back arrow leads there. Queries are narrowed to the
 * route's own element, found through its `data-route` attribute, so that the page underneath can't
 * supply a match.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';
import { expectWordField } from '../../../test/word_field';

const server = installMswServer();

beforeEach(async () => {
  // The database is opened before the session is set up, and both are awaited, so that a test
  // renders the app only once both are done.
  await openMemoryDatabase();
  await signedInStandIn(server);
});

function open(path: string) {
  const view = renderApp({ initial: '/' });
  // `act` lets React apply the updates that the push causes at once. The push's promise is
  // deliberately not awaited; the tests wait for the page's own text instead.
  act(() => {
    void view.navigator.push(path);
  });
  return view;
}

describe('the old search pages', () => {
  test('"/search": the note, and the "open" button opens the six fixed suggestions; one closes the view', async () => {
    const { navigator } = open('/search');
    const page = await screen.findByText('此页面已不再开发');
    const route = page.closest('[data-route="/search"]') as HTMLElement;
    expect(within(route).getByRole('heading', { level: 1 })).toHaveTextContent('搜索');
    await userEvent.click(within(route).getByRole('button', { name: 'open' }));
    const view = within(route).getByRole('dialog', { name: '搜索' });
    expect(within(view).getByRole('textbox', { name: '搜索' })).toHaveFocus();
    expectWordField(within(view).getByRole('textbox', { name: '搜索' }));
    // The pattern leaves out the layer's back button, so the list compared below holds suggestions
    // alone.
    const rows = within(view).getAllByRole('button', { name: /^suggestion/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      'suggestion 1',
      'suggestion 2',
      'suggestion 3',
      'suggestion 4',
      'suggestion 5',
      'suggestion 6',
    ]);
    // Index 2 is the third row, so the screen's `close` receives "suggestion 3", stores it as the
    // text and hides the layer.
    await userEvent.click(rows[2]);
    expect(within(route).queryByRole('dialog')).toBeNull();
    expect(within(route).getByRole('button', { name: 'open' })).toHaveFocus();
    // Reopened, the view keeps the chosen text; Escape closes it as back does.
    await userEvent.click(within(route).getByRole('button', { name: 'open' }));
    expect(within(route).getByRole('textbox', { name: '搜索' })).toHaveValue('suggestion 3');
    await userEvent.keyboard('{Escape}');
    expect(within(route).queryByRole('dialog')).toBeNull();
    // With the dialog gone, the app bar's back button is the one found here. It pops the route,
    // while the layer's button of the same name would only close the layer.
    await userEvent.click(within(route).getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/');
  });

  test('"/search/result": an empty search bar as the title and its body text; back closes it', async () => {
    const { navigator } = open('/search/result');
    const body = await screen.findByText('search result page');
    const route = body.closest('[data-route="/search/result"]') as HTMLElement;
    expect(within(route).getByRole('textbox', { name: '搜索' })).toHaveValue('');
    expectWordField(within(route).getByRole('textbox', { name: '搜索' }));
    await userEvent.click(within(route).getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/');
  });
});
