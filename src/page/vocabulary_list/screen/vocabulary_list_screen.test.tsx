import { render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { EntryListTag } from './vocabulary_list_screen';

afterEach(() => vi.restoreAllMocks());

test('the word list keeps the room Virtuoso gives it above and below the built rows, with no style warning', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container, rerender } = render(<EntryListTag style={{ paddingTop: 0, paddingBottom: 4000 }} />);
  const list = container.querySelector('ul') as HTMLUListElement;
  expect(list.style.paddingBottom).toBe('4000px');
  // Scrolling moves the room from below to above.
  rerender(<EntryListTag style={{ paddingTop: 640, paddingBottom: 3360 }} />);
  expect([list.style.paddingTop, list.style.paddingBottom, list.style.paddingLeft]).toEqual(['640px', '3360px', '0px']);
  expect(errors).not.toHaveBeenCalled();
});
