/*
 * Checks that the preview page shows a placeholder heading, and a region of the same name, for an
 * undefined, empty or blank title. Each case opens the page through the app's navigator.
 */
import { act, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { BookInfo } from '../../../model/dto/vocabulary_book_task';
import { VocabularyBookTaskPreviewVo } from '../../../model/vo/vocabulary_book_task_preview_vo';
import { renderApp } from '../../../test/render_app';

// The task detail previews through the editor model, which turns a missing title into the empty text.
test.each([
  ['no title', undefined],
  ['an empty title', ''],
  ['a title of blanks', '  '],
])('a book info with %s shows "无标题信息"', async (_name, title) => {
  const view = renderApp({ initial: '/' });
  const previewVo = new VocabularyBookTaskPreviewVo(new BookInfo({ title, tags: [], publishable: false }), []);
  // The void drops what push returns: if the callback handed act a promise, act would turn
  // asynchronous and need awaiting.
  act(() => void view.navigator.push('/edit-vocabulary-book/preview', { previewVo, committable: false }));
  expect(await screen.findByRole('heading', { name: '无标题信息' })).toBeInTheDocument();
  expect(screen.getByRole('region', { name: '无标题信息' })).toBeInTheDocument();
});
