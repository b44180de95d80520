/*
 * Checks how the code input filters what is pasted or typed into it. The text goes through real
 * user events into a small stateful wrapper, and the assertions read the value the input ends up
 * with.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PinCodeInput } from './pin_code_input';

/**
 * PinCodeInput holds no text of its own, so the wrapper feeds each onChange back as value; without
 * that, typed digits would not add up.
 */
function Harness() {
  const [value, setValue] = useState('');
  return <PinCodeInput value={value} onChange={setValue} label="验证码" />;
}

describe('PinCodeInput', () => {
  it.each([
    ['a copied code with spaces around it', ' 123456\n'],
    ['a code written in two groups', '123 456'],
    ['a code with a dash', '123-456'],
    ['a longer text', '1234567'],
  ])('pasting %s keeps its first six digits', async (_case, pasted) => {
    const user = userEvent.setup();
    render(<Harness />);
    const input = screen.getByLabelText('验证码');
    await user.click(input);
    await user.paste(pasted);
    expect(input).toHaveValue('123456');
  });

  it('takes no seventh digit when typed', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const input = screen.getByLabelText('验证码');
    // Keys arrive one at a time: the seventh makes '1234567', which is cut back to '123456'.
    await user.type(input, '1234567');
    expect(input).toHaveValue('123456');
  });
});
