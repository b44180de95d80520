import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { BottomSheetContainer } from './bottom_sheet_container';

describe('BottomSheetContainer', () => {
  test.each([
    ['a title', { title: '选择词书' }, '选择词书'],
    ['a header, which wins over a title', { title: '选择词书', header: <div>自定义标题</div> }, '自定义标题'],
  ])('shows %s above a divider and the content', (_case, props, head) => {
    render(
      <BottomSheetContainer {...props}>
        <p>内容</p>
      </BottomSheetContainer>,
    );
    const frame = screen.getByTestId('bottom-sheet-container');
    expect(frame.firstElementChild).toHaveTextContent(head);
    expect(frame).not.toHaveTextContent(head === '自定义标题' ? '选择词书' : '自定义标题');
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(frame.lastElementChild).toHaveTextContent('内容');
  });
});
