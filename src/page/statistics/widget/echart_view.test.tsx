/*
 * Checks when EChartView builds its chart, with a fake chart library and a hand-fired
 * ResizeObserver in place of the real ones. Each fake init records its element in a shared list,
 * which the tests compare with the rendered box. That list is emptied before each test, and the
 * globals are put back after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { EChartView } from './echart_view';

/**
 * vi.mock is hoisted above the file's ordinary declarations, so the list its factory uses is
 * hoisted too.
 */
const inits = vi.hoisted(() => [] as HTMLElement[]);
vi.mock('./echarts_loader', () => ({
  loadECharts: async () => ({
    init: (element: HTMLElement) => {
      inits.push(element);
      return { setOption() {}, resize() {}, dispose() {} };
    },
  }),
}));

// An observer the test can fire, as the browser does when the box's size changes.
let fire: () => void = () => {};
const Original = globalThis.ResizeObserver;
beforeEach(() => {
  inits.length = 0;
  globalThis.ResizeObserver = class {
    constructor(callback: () => void) {
      fire = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  globalThis.ResizeObserver = Original;
  delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
});

test('a chart on a screen kept out of view is built only once it is shown', async () => {
  let shown = false;
  HTMLElement.prototype.checkVisibility = () => shown;
  render(<EChartView option={{}} label="历史词汇量" height={280} />);
  // An empty async act lets the loader's promise settle, so the library is ready though nothing is
  // drawn.
  await act(async () => {});
  expect(inits).toEqual([]);
  shown = true;
  act(() => fire());
  expect(inits).toEqual([screen.getByRole('img', { name: '历史词汇量' })]);
  // Later size changes resize the chart built, not a second one.
  act(() => fire());
  expect(inits).toHaveLength(1);
});

test('a chart in view is built at once', async () => {
  HTMLElement.prototype.checkVisibility = () => true;
  render(<EChartView option={{}} label="学习记录" height={280} />);
  await act(async () => {});
  expect(inits).toHaveLength(1);
});
