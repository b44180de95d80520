/*
 * Opens the drop-down as a user would, picks an item, and checks both what is reported and what
 * the button then shows. One test goes through an owner that stores the value and passes it back,
 * another leaves the value out, and the last checks the type style of the label when rendered with
 * a theme.
 */
import { FilterList } from '@mui/icons-material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { renderThemed } from '../../test/render_themed';
import { FilterButton } from './filter_button';

const options = [
  { value: 'cet4', label: '四级' },
  { value: 'cet6', label: '六级' },
];

/**
 * Plays the part of the page around the button: reports a choice to the spy, then passes it back
 * as `value`.
 */
function Owner({ onChanged }: { onChanged: (v: string) => void }) {
  const [value, setValue] = useState<string>();
  return (
    <FilterButton
      label="考试"
      icon={<FilterList />}
      options={options}
      value={value}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
    />
  );
}

describe('FilterButton', () => {
  test('reports the chosen value and shows what its owner passes back', async () => {
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: '考试' });
    expect(button).toHaveTextContent('考试');
    await userEvent.click(button);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['四级', '六级']);
    await userEvent.click(screen.getByRole('menuitem', { name: '六级' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('cet6');
    // Looked up anew because the accessible name now carries the choice; a string name must match
    // in full, so '考试' alone would no longer find the button.
    const chosen = screen.getByRole('button', { name: '考试: 六级' });
    expect(chosen).toHaveTextContent('六级');
    expect(chosen).not.toHaveTextContent('考试');
  });

  test('keeps no selection of its own', async () => {
    const onChanged = vi.fn();
    render(<FilterButton label="考试" icon={<FilterList />} options={options} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '考试' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '四级' }));
    expect(onChanged).toHaveBeenCalledWith('cet4');
    // `onChanged` ran but no `value` came back, so the name and the text are still the label.
    expect(screen.getByRole('button', { name: '考试' })).toHaveTextContent('考试');
  });
});

test('with no value selected the label is in the medium label style', () => {
  renderThemed(<FilterButton label="考试" icon={<FilterList />} options={options} onChanged={() => {}} />);
  expect(screen.getByText('考试')).toHaveStyle({
    fontSize: '0.75rem',
    fontWeight: '500',
    lineHeight: `${16 / 12}`,
    letterSpacing: `${0.5 / 16}rem`,
  });
});
