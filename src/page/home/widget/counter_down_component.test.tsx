/*
 * Checks the count-down from its arithmetic up to the rendered card, with deadlines given as
 * offsets from one fixed moment. The plain functions take that moment as an argument, while the
 * card reads the system clock when it is made, so the card tests set the clock before rendering.
 * The card receives its deadline through a config object, and its figures are read back by test id
 * in the order days, hours, minutes, seconds.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';
import { renderThemed } from '../../../test/render_themed';
import { countDownFigures, formatDeadline, HomeCounterDownComponent } from './counter_down_component';

const NOW = new Date(2025, 4, 20, 10, 0, 0);
/**
 * A negative part moves the deadline into the past: at(0, 0, -90) is -5400 seconds from NOW, which
 * is 08:30 on the same day.
 */
const at = (days: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(NOW.getTime() + (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000);

describe('count-down figures', () => {
  // Two days and one hour past is -49 hours: cut toward zero that gives -2 days, and the remainder
  // -1 wraps to 23 hours.
  test.each([
    ['2 d 3 h 4 min 5 s ahead', at(2, 3, 4, 5), [2, 3, 4, 5, false]],
    ['90 minutes past', at(0, 0, -90), [0, 23, 30, 0, true]],
    ['2 days and 1 hour past', at(-2, -1), [-2, 23, 0, 0, true]],
    ['5 seconds past', at(0, 0, 0, -5), [0, 0, 0, 55, true]],
    ['no deadline', undefined, [-1, -1, -1, -1, true]],
  ])('%s', (_name, deadline, expected) => {
    const f = countDownFigures(deadline, NOW);
    // toEqual tells -0 from 0, so a figure cut to negative zero would fail here.
    expect([f.days, f.hours, f.minutes, f.seconds, f.expired]).toEqual(expected);
  });
});

describe('deadline text', () => {
  test.each([
    ['zh', '五月 20, 2025'],
    ['zh_CN', '五月 20, 2025'],
    ['en', 'May 20, 2025'],
    [null, 'May 20, 2025'],
  ])('in the locale %s', (locale, text) => {
    expect(formatDeadline(NOW, locale)).toBe(text);
  });
});

describe('count-down card', () => {
  beforeEach(() => {
    // Faking Date alone freezes what the card reads and leaves real timers running for the testing
    // library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const figures = () => ['days', 'hours', 'minutes', 'seconds'].map((k) => screen.getByTestId(`countdown-${k}`));

  test.each([
    ['ahead, in white', at(2, 3, 4, 5), ['2', '3', '4', '5'], false],
    ['past, in the error colour', at(0, 0, -90), ['0', '23', '30', '0'], true],
    ['days past', at(-2, -1), ['-2', '23', '0', '0'], true],
  ])('a deadline %s', (_name, deadline, shown, expired) => {
    const { theme } = renderThemed(<HomeCounterDownComponent config={new HomeCountDownComponentConfig(true, '期末考试', deadline)} />);
    expect(screen.getByText('期末考试')).toBeInTheDocument();
    expect(figures().map((f) => f.textContent)).toEqual(shown);
    for (const f of figures()) expect(f).toHaveStyle({ color: expired ? theme.scheme.error : theme.palette.common.white });
  });

  test('without settings: "未设置", "未设置截止时间" and -1 everywhere in the error colour', () => {
    const { theme } = renderThemed(<HomeCounterDownComponent config={new HomeCountDownComponentConfig(true)} />);
    expect(screen.getByText('未设置')).toBeInTheDocument();
    expect(screen.getByText('未设置截止时间')).toHaveStyle({ color: theme.palette.error.main });
    expect(figures().map((f) => f.textContent)).toEqual(['-1', '-1', '-1', '-1']);
    expect(figures()[0]).toHaveStyle({ color: theme.scheme.error });
  });

  test.each([
    ['en', 'May 22, 2025'],
    ['zh', '五月 22, 2025'],
  ])('the deadline follows the loaded locale %s', async (locale, text) => {
    await S.load(locale);
    renderThemed(<HomeCounterDownComponent config={new HomeCountDownComponentConfig(true, '期末考试', at(2))} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
