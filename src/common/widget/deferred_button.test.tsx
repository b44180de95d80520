import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

test('a button shown before its chunk is in works as a plain button, then becomes the MUI button', async () => {
  // A fresh copy of the module, as on a page where the chunk has not come in yet.
  vi.resetModules();
  const { DeferredButton } = await import('./deferred_button');
  const onClick = vi.fn();
  render(<DeferredButton onClick={onClick}>返回</DeferredButton>);
  const early = screen.getByRole('button', { name: '返回' });
  fireEvent.click(early);
  expect(onClick).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.getByRole('button', { name: '返回' })).toHaveClass('MuiButton-root'));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
  });
  expect(onClick).toHaveBeenCalledTimes(2);
});
