/*
 * Checks the landing page through the rendered app: where its buttons lead, how the card carousel
 * keeps time, and its sizes and text styles. The navigation tests run on the real clock and read
 * the navigator's stack. The carousel tests install fake timers before rendering, move the clock
 * with advance() and compare what shown() reads from the page with the titles built at the top.
 * Strings must be loaded before those titles are built.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { parseLocale, S } from '../../../generated/l10n';
import { mediaQueryList, stubSideBySideLayout } from '../../../test/layout_stub';
import { renderApp } from '../../../test/render_app';
import { buildBannerItems } from '../widget/landing_banner';

// The app shows the Chinese name (the test platform's locale is zh-CN).
await S.load(parseLocale('zh-CN'));
/**
 * Built after the awaited load, so the titles are in the language the cards are rendered in; the
 * tests index this list by card position.
 */
const titles = buildBannerItems().map((i) => i.title);

/** The title of the card on show and the index of the lit dot. */
function shown(): [string, number] {
  // getByRole throws when several headings match, so this works only while a single card's title
  // is exposed to the accessibility tree.
  const title = screen.getByRole('heading', { level: 2 }).textContent ?? '';
  const dots = screen.getAllByTestId('landing-dot');
  // With no lit dot findIndex gives -1, which matches no expected index, so the comparison fails.
  return [title, dots.findIndex((d) => d.dataset.active === 'true')];
}

/**
 * The async timer call also lets promise callbacks run between timers, and act flushes the React
 * updates they cause. advance(0) settles the first render without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('landing screen', () => {
  test.each([
    ['登录', undefined],
    ['还没有账号？注册', { goRegister: true }],
  ])('%s pushes the login screen with %j', async (label, args) => {
    const { navigator } = renderApp({ initial: '/landing' });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/landing', '/login']);
    expect(navigator.current.args).toEqual(args);
  });

  test.each(['登录', '还没有账号？注册'])('a double tap on %s opens one login screen', async (label) => {
    const { navigator } = renderApp({ initial: '/landing' });
    const button = screen.getByRole('button', { name: label });
    // The two clicks are dispatched back to back with no await between them, so the second arrives
    // before the first push can settle; awaited userEvent clicks would leave a gap.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(navigator.stack.map((e) => e.path)).toEqual(['/landing', '/login']);
    // Back on the landing screen, the next tap opens it again.
    act(() => {
      navigator.pop();
    });
    // Lets promise callbacks started by the pop run before the next tap.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/landing', '/login']);
  });

  test('联系我们 pushes the feedback hub', async () => {
    const { navigator } = renderApp({ initial: '/landing' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('塔朵词林');
    await userEvent.click(screen.getByRole('button', { name: '联系我们' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/landing', '/feedback']);
  });
});

describe('landing carousel', () => {
  let restoreLayout: () => void;
  beforeEach(() => {
    // Must come before the render, so that the carousel's timer is created on the fake clock.
    vi.useFakeTimers();
    restoreLayout = stubSideBySideLayout();
  });
  afterEach(() => {
    restoreLayout();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('a screen reader is told each card is a 幻灯片', async () => {
    renderApp({ initial: '/landing' });
    await advance(0);
    const cards = screen.getByTestId('landing-banner').querySelectorAll('[aria-roledescription]');
    // All nine cards are in the DOM at once, though shown() finds one title by role.
    expect([...cards].map((c) => c.getAttribute('aria-roledescription'))).toEqual(Array(9).fill('幻灯片'));
  });

  test('moves on every 5 s and comes back to the first card after the ninth', async () => {
    renderApp({ initial: '/landing' });
    await advance(0);
    expect(shown()).toEqual([titles[0], 0]);
    expect(titles[0]).toBe('欢迎使用塔朵词林');
    // 4999 ms is just short of the interval and the next 1 ms completes it, which pins the step to
    // exactly 5 s. Seven more intervals lead from index 1 to index 8, and one more wraps to 0.
    await advance(4999);
    expect(shown()).toEqual([titles[0], 0]);
    await advance(1);
    expect(shown()).toEqual([titles[1], 1]);
    await advance(7 * 5000);
    expect(shown()).toEqual([titles[8], 8]);
    await advance(5000);
    expect(shown()).toEqual([titles[0], 0]);
  });

  test.each(['pointerUp', 'pointerCancel'] as const)(
    'waits while a finger is down and moves on a full 5 s after its %s',
    async (release) => {
      renderApp({ initial: '/landing' });
      // The finger goes down 3 s into the interval. A timer that merely resumed would move 2 s
      // after the release; staying put for 4999 ms shows that the count starts over.
      await advance(3000);
      const banner = screen.getByTestId('landing-banner');
      fireEvent.pointerDown(banner.querySelector('img')!, { pointerId: 7, pointerType: 'touch' });
      await advance(12000);
      expect(shown()).toEqual([titles[0], 0]);
      fireEvent[release](banner.querySelector('img')!, { pointerId: 7, pointerType: 'touch' });
      await advance(4999);
      expect(shown()).toEqual([titles[0], 0]);
      await advance(1);
      expect(shown()).toEqual([titles[1], 1]);
    },
  );

  test('the pause button holds the cards until it is pressed again', async () => {
    renderApp({ initial: '/landing' });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '暂停轮播' }));
    // Four intervals' worth, so a carousel that ignored the pause would stand on the fifth card.
    await advance(20000);
    expect(shown()).toEqual([titles[0], 0]);
    fireEvent.click(screen.getByRole('button', { name: '播放轮播' }));
    await advance(5000);
    expect(shown()).toEqual([titles[1], 1]);
  });

  test('under reduced motion the cards never move by themselves', async () => {
    // Stubbed before the render, and true only for queries that name reduced motion; the other
    // queries get false.
    vi.stubGlobal('matchMedia', (q: string) => mediaQueryList(q, q.includes('prefers-reduced-motion')));
    renderApp({ initial: '/landing' });
    await advance(20000);
    expect(shown()).toEqual([titles[0], 0]);
    expect(screen.queryByRole('button', { name: '暂停轮播' })).toBeNull();
  });

  test.each([
    [false, '400px', '200px'],
    [true, '320px', '160px'],
  ])('a screen lower than 720 (%s) gets the %s carousel with %s pictures', async (short, carousel, picture) => {
    // In the first row short is false, so no query matches and the full height applies; in the
    // second only max-height queries match.
    vi.stubGlobal('matchMedia', (q: string) => mediaQueryList(q, short && q.includes('max-height')));
    renderApp({ initial: '/landing' });
    await advance(0);
    const banner = screen.getByTestId('landing-banner');
    expect(banner.firstElementChild).toHaveStyle({ height: carousel });
    expect(banner.querySelector('img')).toHaveStyle({ height: picture });
  });
});

test('the brand name and the card titles are in the large title style, the descriptions in the medium body style', async () => {
  renderApp({ initial: '/landing' });
  // At a 16px root, 1.375rem is 22px, so a 28px line is the ratio 28 / 22. The description below
  // works the same way: 0.875rem is 14px, with 20px lines.
  const titleLarge = { fontSize: '1.375rem', fontWeight: '400', lineHeight: `${28 / 22}` };
  expect(screen.getByRole('heading', { level: 1 })).toHaveStyle(titleLarge);
  const card = screen.getByRole('heading', { level: 2 });
  expect(card).toHaveStyle(titleLarge);
  expect(card.nextElementSibling).toHaveStyle({ fontSize: '0.875rem', lineHeight: `${20 / 14}`, letterSpacing: `${0.25 / 16}rem` });
});
