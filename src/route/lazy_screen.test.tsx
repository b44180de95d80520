/*
 * Takes one lazily loaded screen through a failed fetch, a retry by click and a second mount, with
 * a call counter to tell real fetches from reuse.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { lazyScreen } from './lazy_screen';

test('shows the loading body, then the screen; a failed fetch offers 重试, which fetches again', async () => {
  let calls = 0;
  const Screen = lazyScreen<{ name: string }>(async () => {
    calls += 1;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ name }: { name: string }) => <p>hello {name}</p>;
  });
  render(<Screen name="learner" />);
  // An async loader's throw arrives as a rejection, so this first render still shows the loading
  // body.
  expect(screen.getByText('加载中...')).toBeInTheDocument();
  await userEvent.click(await screen.findByRole('button', { name: '重试' }));
  expect(await screen.findByText('hello learner')).toBeInTheDocument();
  expect(calls).toBe(2);
  // Once fetched, a new mount renders at once.
  render(<Screen name="again" />);
  expect(screen.getByText('hello again')).toBeInTheDocument();
});
