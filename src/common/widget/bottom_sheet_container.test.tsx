/*
 * Checks the sheet frame by position: the first child is the head, the last holds the content, and
 * a divider is present. A second test reads the title's theme styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderThemed } from '../../test/render_themed';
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
    // Looks for the other head text, which matters in the header row: 选择词书 was passed there and
    // must not be drawn.
    expect(frame).not.toHaveTextContent(head === '自定义标题' ? '选择词书' : '自定义标题');
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(frame.lastElementChild).toHaveTextContent('内容');
  });
});

test('a title is centred in the large title style', () => {
  renderThemed(
    <BottomSheetContainer title="选择词书">
      <p>内容</p>
    </BottomSheetContainer>,
  );
  // 1.375rem is 22 px at a 16 px root, and the line height is 28 px over those 22.
  expect(screen.getByRole('heading', { name: '选择词书' })).toHaveStyle({
    textAlign: 'center',
    fontSize: '1.375rem',
    fontWeight: '400',
    lineHeight: `${28 / 22}`,
  });
});
