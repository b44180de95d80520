/*
 * Renders a small screen on the page-state hook and view and checks the body each status picks.
 * The screen leaks its setter into a module variable, so a test can change the status from
 * outside.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { PageStateEnum, PageStateView, pageStateName, usePageState } from './state_page';

let setter: (s: PageStateEnum) => void = () => {};

function Screen() {
  const [status, setPageState] = usePageState();
  setter = setPageState;
  return <PageStateView status={status} ready={() => <p>内容</p>} />;
}

describe('page state', () => {
  test.each([
    [PageStateEnum.preparing, '加载中...'],
    [PageStateEnum.ready, '内容'],
    [PageStateEnum.error, '十分抱歉，系统出现了一些问题...'],
    [PageStateEnum.blank, '找不到内容...'],
  ])('%s shows %s', (status, text) => {
    render(<Screen />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    act(() => setter(status));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // After unmount the variable still holds the closed screen's setter; the hook's cleanup has
  // cleared its attached flag, so the call returns without setting state.
  test('a status set after the screen closed changes nothing and raises nothing', () => {
    const { unmount } = render(<Screen />);
    unmount();
    expect(() => setter(PageStateEnum.ready)).not.toThrow();
  });

  test('string form', () => {
    expect(pageStateName(PageStateEnum.blank)).toBe('PageStateEnum.blank');
  });
});
