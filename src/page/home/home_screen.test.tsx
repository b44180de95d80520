// The home frame: the word search with its history, the drawer and the app bar's menu.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Settings } from '../../common/constant/settings';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';
import { installLearningServer } from '../../test/learning_server';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { renderApp } from '../../test/render_app';
import { expectWordField } from '../../test/word_field';

// Lets a test hold home's first paint back, so that nothing is mounted after it.
const paint = vi.hoisted(() => ({ held: false }));
vi.mock('../../common/util/after_paint', async (actual) => {
  const real = await actual<typeof import('../../common/util/after_paint')>();
  return { afterNextPaint: () => (paint.held ? new Promise<void>(() => {}) : real.afterNextPaint()) };
});

// Counts the search view models made, to see when home makes its own.
const made = vi.hoisted(() => ({ searchViewModels: 0 }));
vi.mock('../search/search_viewmodel', async (actual) => {
  const real = await actual<typeof import('../search/search_viewmodel')>();
  class CountedSearchViewModel extends real.SearchViewModel {
    constructor() {
      super();
      made.searchViewModels++;
    }
  }
  return { ...real, SearchViewModel: CountedSearchViewModel };
});

const msw = installMswServer();
const api = installLearningServer(msw);
const mem = () => platform() as unknown as MemoryPlatform;
const paths = (nav: { stack: readonly { path: string }[] }) => nav.stack.map((e) => e.path);

beforeEach(async () => {
  await openMemoryDatabase();
  await new PreferenceRepository().syncWithServer();
});

async function home() {
  const view = renderApp({ initial: '/', home: true });
  await screen.findByRole('button', { name: '立即学习' });
  return view;
}

const field = () => screen.getByRole('textbox', { name: '搜索单词' });
const historyRows = () =>
  within(screen.getByRole('list', { name: '查询历史' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('search', () => {
  test("home makes the search's view model when the search first opens, and keeps it when it opens again", async () => {
    made.searchViewModels = 0;
    await home();
    const counts = [made.searchViewModels];
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    counts.push(made.searchViewModels);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    counts.push(made.searchViewModels);
    expect(counts).toEqual([0, 1, 1]);
  });

  test('a suggestion goes to the front of the history and opens its dictionary page; the history opens without a title', async () => {
    const { navigator } = await home();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    expectWordField(field());
    await userEvent.type(field(), 'ap');
    const suggestions = await screen.findByRole('list', { name: '查询建议' });
    expect(api().calls.filter((c) => c === 'GET /dictionary/query/suggestion')).toHaveLength(1);
    await userEvent.click(within(suggestions).getByRole('button', { name: /^apple/ }));
    expect(paths(navigator)).toEqual(['/', '/search-dictionary']);
    expect(navigator.current.args).toEqual({ entry: 'apple', entryId: 'e-1001', title: 'apple查询结果' });

    act(() => {
      navigator.pop();
    });
    // The search view is still open, as it was left.
    expect(field()).toHaveValue('ap');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(field()).toHaveValue('');
    expect(historyRows()).toEqual(['apple']);
    await userEvent.click(within(screen.getByRole('list', { name: '查询历史' })).getByRole('button', { name: 'apple' }));
    expect(navigator.current.args).toEqual({ entry: 'apple', entryId: 'e-1001' });
  });

  test.each([
    ['Chromium marks it as composing', { isComposing: true }],
    ['Safari gives it key code 229', { keyCode: 229 }],
  ])("the Escape that cancels an input method's pinyin leaves the search open (%s)", async (_case, init) => {
    await home();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await userEvent.type(field(), 'ap');
    fireEvent.keyDown(field(), { key: 'Escape', ...init });
    expect(field()).toHaveValue('ap');
    fireEvent.keyDown(field(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索单词' })).toBeNull());
  });

  test('a word looked up again moves to the front instead of being added twice', async () => {
    const { navigator } = await home();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    for (const [text, word] of [
      ['ap', /^apple/],
      ['ri', /^river/],
      ['ap', /^apple/],
    ] as const) {
      await userEvent.type(field(), text);
      await userEvent.click(within(await screen.findByRole('list', { name: '查询建议' })).getByRole('button', { name: word }));
      act(() => {
        navigator.pop();
      });
      await userEvent.clear(field());
    }
    expect(historyRows()).toEqual(['apple', 'river']);
  });

  test('a failed look-up keeps the suggestions shown before', async () => {
    await home();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await userEvent.type(field(), 'ap');
    await screen.findByRole('list', { name: '查询建议' });
    let failed = 0;
    msw.use(
      http.get(apiUrl('/dictionary/query/suggestion'), () => {
        failed++;
        return HttpResponse.error();
      }),
    );
    await userEvent.type(field(), 'p');
    await waitFor(() => expect(failed).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    const suggestions = screen.getByRole('list', { name: '查询建议' });
    expect(within(suggestions).getByRole('button', { name: /^apple/ })).toBeInTheDocument();
  });

  test('the close button first empties the field, then closes the view', async () => {
    await home();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await userEvent.type(field(), 'w');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(field()).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('search')).toBeNull();
  });
});

describe('drawer and menu', () => {
  test('the drawer lists its entries; 设置 opens the settings and the drawer is still open on return', async () => {
    const { navigator } = await home();
    await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
    const drawer = await screen.findByRole('navigation', { name: '导航' });
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['了解塔朵词林', '学习统计', '我的词汇书', '我的笔记', '我的生词本', '设置', '联系我们', '服务条款', '版本更新']);
    await userEvent.click(within(drawer).getByRole('button', { name: '设置' }));
    expect(paths(navigator)).toEqual(['/', '/preference']);
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByRole('navigation', { name: '导航' })).toBeVisible();
  });

  test('back from a screen opened from the drawer, focus is on the entry that opened it; opened anew, it is not', async () => {
    const { navigator } = await home();
    await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
    const drawer = await screen.findByRole('navigation', { name: '导航' });
    within(drawer).getByRole('button', { name: '设置' }).focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/preference']));
    act(() => {
      navigator.pop();
    });
    const again = await screen.findByRole('navigation', { name: '导航' });
    await waitFor(() => expect(within(again).getByRole('button', { name: '设置' })).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('navigation', { name: '导航' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
    const anew = await screen.findByRole('navigation', { name: '导航' });
    await waitFor(() => expect(anew.closest('.MuiDrawer-paper')).toHaveFocus());
  });

  test('the outside pages go to the launcher; 分享App shares the public page', async () => {
    const { navigator } = await home();
    await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
    const drawer = await screen.findByRole('navigation', { name: '导航' });
    await userEvent.click(within(drawer).getByRole('button', { name: '了解塔朵词林' }));
    await userEvent.click(within(drawer).getByRole('button', { name: '版本更新' }));
    await waitFor(() => expect(mem().launcher.opened).toEqual([Settings.publicWebPage, Settings.appStorePage]));
    // The back gesture closes the drawer before anything pops.
    await act(() => navigator.handleSystemBack());
    expect(paths(navigator)).toEqual(['/']);
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '分享App' }));
    await waitFor(() => expect(mem().launcher.shared).toEqual([Settings.publicWebPage]));
  });
});

test('the 更多 button says whether its menu is open', async () => {
  await home();
  const more = screen.getByRole('button', { name: '更多' });
  expect(more).toHaveAttribute('aria-expanded', 'false');
  await userEvent.click(more);
  await screen.findByRole('menuitem', { name: '反馈问题' });
  expect(more).toHaveAttribute('aria-expanded', 'true');
});

test('the drawer and the menu, mounted after the first frame, open at once when tapped sooner', async () => {
  // Home's first paint never comes: the closed drawer and menu are never mounted ahead of the taps.
  paint.held = true;
  try {
    await home();
    await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
    expect(await screen.findByRole('navigation', { name: '导航' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('navigation', { name: '导航' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('menuitem', { name: '反馈问题' })).toBeVisible();
  } finally {
    paint.held = false;
  }
});

describe('a double tap opens one screen', () => {
  const openSearch = async () => {
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await userEvent.type(field(), 'ap');
    return within(await screen.findByRole('list', { name: '查询建议' })).getByRole('button', { name: /^apple/ });
  };
  test.each([
    ['a suggestion', '/search-dictionary', openSearch],
    [
      'a history word',
      '/search-dictionary',
      async (navigator: { pop: () => boolean }) => {
        await userEvent.click(await openSearch());
        act(() => {
          navigator.pop();
        });
        await userEvent.clear(field());
        return within(screen.getByRole('list', { name: '查询历史' })).getByRole('button', { name: 'apple' });
      },
    ],
    [
      'a drawer entry',
      '/vocabulary-notebook',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: '打开导航菜单' }));
        return within(await screen.findByRole('navigation', { name: '导航' })).getByRole('button', { name: '我的生词本' });
      },
    ],
    [
      'the menu item 反馈问题',
      '/feedback',
      async () => {
        await userEvent.click(await screen.findByRole('button', { name: '更多' }));
        return screen.findByRole('menuitem', { name: '反馈问题' });
      },
    ],
    ['the tool 词汇量测试', '/vocabulary-size-test', async () => screen.getByRole('button', { name: '词汇量测试' })],
    ['the tool 词汇表', '/vocabulary_list', async () => screen.getByRole('button', { name: '词汇表' })],
    ['the tool 统计数据', '/statistics', async () => screen.getByRole('button', { name: '统计数据' })],
    ['the card 当前词汇书', '/vocabulary_plan', async () => screen.getByRole('button', { name: /当前词汇书/ })],
  ])('%s', async (_name, to, target) => {
    const { navigator } = await home();
    const row = await target(navigator);
    await userEvent.dblClick(row);
    await waitFor(() => expect(navigator.location).toBe(to));
    expect(paths(navigator)).toEqual(['/', to]);
  });
});
