// A button that opens a menu tells a screen reader whether its menu is open.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test } from 'vitest';
import { openMemoryDatabase } from '../test/memory_database';
import { installMswServer } from '../test/msw_server';
import { renderApp } from '../test/render_app';
import { signedInStandIn } from '../test/stand_in_session';

const server = installMswServer();

// Each case starts with its own opened database and signed-in session, both set up before the app
// renders.
beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

// Each row holds the name for the test title, the route, the arguments pushed with it and the
// button's accessible name.
test.each([
  ['the notebook', '/vocabulary-notebook', undefined, '更多'],
  ['the book store', '/vocabulary-book-store', undefined, '更多'],
  ['the book list', '/vocabulary-book-list', undefined, '更多'],
  ['a book', '/vocabulary-book-detail', { bookId: 'book-cet4-core' }, '更多'],
  ['a book task', '/vocabulary-book-task-detail', { taskId: 't1' }, '更多'],
  ['a note card', '/note-list', undefined, '更多'],
  ['the inbox', '/message', undefined, '更多'],
])('the menu button of %s says whether its menu is open', async (_name, path, args, name) => {
  const { navigator } = renderApp({ initial: '/' });
  act(() => void navigator.push(path, args));
  // Several buttons may share the name, as on a list of cards; the first stands for them. The
  // element is kept because an open MUI menu hides the page behind it from role queries.
  const button = (await screen.findAllByRole('button', { name }))[0];
  expect(button).toHaveAttribute('aria-haspopup', 'menu');
  expect(button).toHaveAttribute('aria-expanded', 'false');
  await userEvent.click(button);
  await screen.findAllByRole('menuitem');
  expect(button).toHaveAttribute('aria-expanded', 'true');
  await userEvent.keyboard('{Escape}');
  // Escape closes the menu, and the state is polled because the update may come after the key
  // press returns.
  await waitFor(() => expect(button).toHaveAttribute('aria-expanded', 'false'));
});
