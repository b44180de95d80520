import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { openMemoryDatabase } from '../../test/memory_database';
import { installMswServer } from '../../test/msw_server';
import { renderApp } from '../../test/render_app';
import { signedInStandIn } from '../../test/stand_in_session';
import { SwipePager } from './swipe_pager';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

describe('the pager\'s filter button "全部"', () => {
  test.each([
    ['/vocabulary-book-list', '全部'],
    ['/vocabulary_list', '今日列表'],
  ])('on %s it can be tapped and does nothing', async (path, firstTab) => {
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push(path));
    // The page tabs carry their pressed state; the filter button is the one without.
    const filter = async () =>
      (await screen.findAllByRole('button', { name: '全部' })).find((b) => !b.hasAttribute('aria-pressed')) as HTMLElement;
    await waitFor(async () => expect(await filter()).toBeTruthy());
    const requests: string[] = [];
    const record = ({ request }: { request: Request }) => void requests.push(request.url);
    server.events.on('request:start', record);

    expect(await filter()).toBeEnabled();
    await userEvent.click(await filter());
    server.events.removeListener('request:start', record);

    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/', path]);
    expect(screen.getByRole('button', { name: firstTab, pressed: true })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});

describe('the pager for a keyboard', () => {
  // jsdom lets focus into inert boxes, so the box is checked; the browser keeps Tab out of it.
  test('the page that is not shown is inert as well as hidden; its tab button brings it in', async () => {
    render(
      <SwipePager tabs={['one', 'two']}>
        {[
          <button key="1" type="button">
            on one
          </button>,
          <button key="2" type="button">
            on two
          </button>,
        ]}
      </SwipePager>,
    );
    const page = (name: string) => screen.getByRole('button', { name, hidden: true }).parentElement as HTMLElement;
    expect(page('on one')).not.toHaveAttribute('inert');
    expect(page('on two')).toHaveAttribute('inert');
    expect(page('on two')).toHaveAttribute('aria-hidden', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(page('on one')).toHaveAttribute('inert');
    expect(page('on two')).not.toHaveAttribute('inert');
  });
});
