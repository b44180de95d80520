/*
 * Renders covers through the cover makers and reads the result back from the DOM by its data
 * attributes, so the expectations depend on those attributes and not on styling. The first group
 * checks which kind of cover a book gets, what is drawn on it and what a failed picture falls back
 * to. The tables after it call plain functions without rendering: picture path resolution, then
 * the task status and type labels.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Settings } from '../../../common/constant/settings';
import { renderThemed } from '../../../test/render_themed';
import { resolvePicture, VocabularyBookCovers } from './vocabulary_book_cover';
import { VocabularyBookTaskUtils } from './vocabulary_book_task_utils';

/**
 * Trailing slashes are cut so that base plus a path starting with a slash has exactly one between
 * them.
 */
const base = Settings.serverBaseUrl.replace(/\/+$/, '');
/**
 * Has the leading slash that the cover puts before its asset path, as the src attribute holds the
 * finished path.
 */
const DEFAULT_BG = '/assets/image/app_default_book_cover_300x400.jpg';
/**
 * The overrides are spread last, so a test names only the fields it cares about and the rest stay
 * undefined.
 */
const book = (over: Partial<{ coverPath: string; liveCoverBgPath: string; creatorUsername: string }>) => ({
  title: '四级核心词',
  coverPath: undefined,
  liveCoverBgPath: undefined,
  creatorUsername: undefined,
  ...over,
});

/**
 * An element that was not drawn reads as undefined, while one drawn without text reads as an empty
 * string. The author checks below depend on that difference.
 */
function kind(container: HTMLElement) {
  return {
    cover: container.querySelector('[data-cover]')?.getAttribute('data-cover'),
    src: container.querySelector('img')?.getAttribute('src'),
    title: container.querySelector('[data-cover-title]')?.textContent,
    author: container.querySelector('[data-cover-author]')?.textContent,
    ribbon: container.querySelector('[data-cover-ribbon]')?.textContent,
  };
}

describe('the three kinds of cover', () => {
  // The book does have a title, an author and a requested ribbon here, so the undefined values
  // prove that the image branch leaves them out.
  test('a server picture is the picture alone: no band, no author, no ribbon even when one is asked for', () => {
    const { container } = renderThemed(VocabularyBookCovers.auto(book({ coverPath: '/res/c.svg', creatorUsername: 'A' }), '已在书架'));
    expect(kind(container)).toEqual({ cover: 'image', src: `${base}/res/c.svg`, title: undefined, author: undefined, ribbon: undefined });
  });

  test('a live cover draws its background, title, author and ribbon', () => {
    const { container } = renderThemed(
      VocabularyBookCovers.auto(book({ liveCoverBgPath: '/res/bg/1.svg', creatorUsername: '考试研究组' }), '已在书架'),
    );
    expect(kind(container)).toEqual({
      cover: 'live',
      src: `${base}/res/bg/1.svg`,
      title: '四级核心词',
      author: '考试研究组',
      ribbon: '已在书架',
    });
  });

  // An undefined author fails the cover's null check, so the whole line is absent and not merely
  // empty.
  test('a book with neither picture gets the default background and, without an author, no author line', () => {
    const { container } = renderThemed(VocabularyBookCovers.auto(book({})));
    expect(kind(container)).toEqual({ cover: 'live', src: DEFAULT_BG, title: '四级核心词', author: undefined, ribbon: undefined });
  });

  // autoByBookInfo passes an empty string as author. That passes the null check, so the line
  // exists and holds no text.
  test('a cover made from a book info has "未命名" for no title and an empty author line', () => {
    const { container } = renderThemed(VocabularyBookCovers.autoByBookInfo({}));
    expect(kind(container)).toMatchObject({ cover: 'live', title: '未命名', author: '' });
  });

  // The first column only fills the test's name; the second goes into the book as overrides.
  // Neither book has a live background, hence the default one.
  test.each([
    ['a picture on another origin', { coverPath: 'https://evil.example/x.png' }],
    ['a script address', { coverPath: 'javascript:alert(1)' }],
  ])('%s is never loaded: the live cover shows instead', (_name, over) => {
    const { container } = renderThemed(VocabularyBookCovers.auto(book(over)));
    expect(kind(container)).toMatchObject({ cover: 'live', src: DEFAULT_BG, title: '四级核心词' });
  });

  // The error event is fired by hand. On an image cover it switches to the live cover, which gets
  // no path and so shows the default background; on a live cover only the background is replaced.
  test('a picture that fails to load falls back to the live cover, a background to the default one', () => {
    const image = renderThemed(VocabularyBookCovers.auto(book({ coverPath: '/res/missing.svg' })));
    fireEvent.error(image.container.querySelector('img') as HTMLImageElement);
    expect(kind(image.container)).toMatchObject({ cover: 'live', src: DEFAULT_BG, title: '四级核心词' });

    const live = renderThemed(VocabularyBookCovers.auto(book({ liveCoverBgPath: '/res/missing-bg.svg' })));
    fireEvent.error(live.container.querySelector('img') as HTMLImageElement);
    expect(kind(live.container).src).toBe(DEFAULT_BG);
  });

  test('covers open no image menu and cannot be dragged', () => {
    const { container } = renderThemed(VocabularyBookCovers.auto(book({ coverPath: '/res/c.svg' })));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('draggable')).toBe('false');
    // fireEvent returns false when a handler called preventDefault, which is how the suppressed
    // menu shows up here.
    expect(fireEvent.contextMenu(img)).toBe(false);
  });
});

// A path is judged by its prefix alone: http goes through the server check, assets gains a leading
// slash, blob: stays as it is. A path starting with a slash matches none of these; auto accepts
// one only because serverPicture has made it absolute beforehand.
test.each([
  ['https://evil.example/a.png', undefined],
  [`${base}/res/a.png`, `${base}/res/a.png`],
  ['assets/image/x.png', '/assets/image/x.png'],
  ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
  ['/sdcard/cover.jpg', undefined],
  ['cover.png', undefined],
  [null, undefined],
])('picture path %j leads to %j', (path, src) => {
  expect(resolvePicture(path)).toBe(src);
});

// 0 and 20 share one label on purpose of the table, and 30 stands for a status without an entry,
// which must give the fallback text.
test.each([
  [0, '等待系统处理'],
  [20, '等待系统处理'],
  [10, '需要处理'],
  [50, '系统处理中'],
  [99, '待发布'],
  [100, '已完成'],
  [-100, '系统已拒绝'],
  [30, '未知状态'],
])('task status %i reads %s', (status, label) => {
  expect(VocabularyBookTaskUtils.mapTaskStatusLabel(status)).toBe(label);
});

// The match is case-sensitive: lower-case create falls through to the same label as a missing
// type.
test.each([
  ['CREATE', '词汇书创建'],
  ['UPDATE', '词汇书更新'],
  ['create', '未知类型'],
  [undefined, '未知类型'],
])('task type %j reads %s', (type, label) => {
  expect(VocabularyBookTaskUtils.mapTaskTypeLabel(type)).toBe(label);
});
