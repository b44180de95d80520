import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';
import { EntryListTag } from './vocabulary_list_screen';

const server = installMswServer();

afterEach(() => vi.restoreAllMocks());

test('each word shows its status as a filled dot 12 across in the status colour', async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
  const view = renderApp({ initial: '/' });
  act(() => void view.navigator.push('/vocabulary_list'));
  const [row] = await screen.findAllByTestId('word-entry');
  const label = row.querySelector('[data-status]') as HTMLElement;
  expect(label).toHaveTextContent('今日新词');
  // The dot carries no mark of its own, so it is reached as the element just before the label.
  const dot = label.previousElementSibling as HTMLElement;
  expect(dot).toHaveStyle({ width: '12px', height: '12px', borderRadius: '50%', backgroundColor: '#F44336' });
  expect(row).toHaveStyle({ borderRadius: '8px', padding: '12px' });
});

test('the word list keeps the room Virtuoso gives it above and below the built rows, with no style warning', () => {
  // React reports clashing shorthand and longhand styles through console.error on a rerender, so
  // the spy both silences and records them.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container, rerender } = render(<EntryListTag style={{ paddingTop: 0, paddingBottom: 4000 }} />);
  const list = container.querySelector('ul') as HTMLUListElement;
  expect(list.style.paddingBottom).toBe('4000px');
  // Scrolling moves the room from below to above.
  rerender(<EntryListTag style={{ paddingTop: 640, paddingBottom: 3360 }} />);
  expect([list.style.paddingTop, list.style.paddingBottom, list.style.paddingLeft]).toEqual(['640px', '3360px', '0px']);
  expect(errors).not.toHaveBeenCalled();
});
