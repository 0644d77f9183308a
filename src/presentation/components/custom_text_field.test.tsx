// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InputMasks } from '@/core/masked_text_input_formatter';
import { CustomTextField } from './custom_text_field';

// Several cases label their field Phone or Name in the same document. Without this unmount,
// getByLabelText would find more than one match and throw.
afterEach(cleanup);

describe('CustomTextField', () => {
  it('labels the field and shows the prefix with its blanks', () => {
    const { container } = render(<CustomTextField label="Phone" hint="00 000 00 00" prefixText="+998" />);
    expect(screen.getByLabelText('Phone')).toHaveAttribute('placeholder', '00 000 00 00');
    // Compares the raw textContent, because toHaveTextContent folds runs of blanks, no-break
    // spaces included, into one plain space and would not notice a missing one.
    expect(container.querySelector('.k-field-prefix')!.textContent).toBe('\u00a0\u00a0+998\u00a0');
  });

  it('shows the error only while its flag is on', () => {
    const { rerender, container } = render(
      <CustomTextField label="Name" errorText="Required" showError={false} />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('.k-field-box')).toHaveAttribute('data-error', 'false');
    // The attribute has to be absent, not "false": the component passes undefined when no error is
    // shown.
    expect(screen.getByLabelText('Name')).not.toHaveAttribute('aria-invalid');

    rerender(<CustomTextField label="Name" errorText="Required" showError />);
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
    expect(container.querySelector('.k-field-box')).toHaveAttribute('data-error', 'true');
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-invalid', 'true');
    // Resolved through aria-describedby, so this fails if the id on the input and the id on the
    // error span ever drift apart.
    expect(screen.getByLabelText('Name')).toHaveAccessibleDescription('Required');
  });

  it('shows the supporting text only while its flag is on', () => {
    const { rerender } = render(<CustomTextField supportingText="Nine digits" />);
    expect(screen.queryByText('Nine digits')).toBeNull();
    rerender(<CustomTextField supportingText="Nine digits" showSupportingText />);
    expect(screen.getByText('Nine digits')).toBeInTheDocument();
  });

  it('marks a read-only field so it gets no focus border, and reports taps', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <CustomTextField label="Date" readOnly onTap={onTap} defaultValue="01.02.2024" />,
    );
    const input = screen.getByLabelText('Date');
    await userEvent.click(input);
    expect(onTap).toHaveBeenCalled();
    expect(input).toHaveAttribute('readonly');
    expect(container.querySelector('.k-field-box')).toHaveAttribute('data-readonly', 'true');
    // userEvent honours the readonly attribute, so the key press reaches the input but changes
    // nothing.
    await userEvent.type(input, '9');
    expect(input).toHaveValue('01.02.2024');
  });

  it('formats typed and pasted text through its formatters', async () => {
    const onChange = vi.fn();
    render(<CustomTextField label="Phone" inputFormatters={InputMasks.phone()} onChange={onChange} />);
    const input = screen.getByLabelText('Phone');
    // Ten digits for a mask with room for nine: 901234567 fills it as 90 123 45 67 and the final 8
    // is dropped.
    await userEvent.type(input, '9012345678');
    expect(input).toHaveValue('90 123 45 67');
    expect(onChange).toHaveBeenLastCalledWith('90 123 45 67');

    await userEvent.clear(input);
    await userEvent.click(input);
    // Pasting goes to whichever element has focus, which the click ensures. The dashes are not
    // kept: the digits are laid out again with the mask's blanks.
    await userEvent.paste('90-123-45-67');
    expect(input).toHaveValue('90 123 45 67');
  });

  it('keeps the cursor in place when a full field refuses a character typed in the middle', async () => {
    render(
      <CustomTextField label="Phone" inputFormatters={InputMasks.phone()} defaultValue="90 123 45 67" />,
    );
    const input = screen.getByLabelText('Phone') as HTMLInputElement;
    // Position 3 lies between the blank and the 1 in "90 123 45 67". The nine digits leave no room
    // for the 5, and putting the old text back must not throw the cursor to the end, position 12.
    await userEvent.type(input, '5', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input).toHaveValue('90 123 45 67');
    expect(input.selectionStart).toBe(3);
  });

  it('works with a text the caller keeps', async () => {
    // Plays a parent that owns the text: each change goes up through setText and comes back down
    // as value. The output element has the implicit role status, which is how the assertions read
    // the parent's copy.
    function Holder() {
      const [text, setText] = useState('');
      return (
        <>
          <CustomTextField
            label="Card"
            value={text}
            onChange={setText}
            inputFormatters={InputMasks.cardExpiry()}
          />
          <output>{text}</output>
        </>
      );
    }
    render(<Holder />);
    await userEvent.type(screen.getByLabelText('Card'), '0927');
    expect(screen.getByRole('status')).toHaveTextContent('09/27');
    const input = screen.getByLabelText('Card');
    // type clicks the field first and leaves the cursor at the end, so Backspace takes the last
    // digit: 09/27 becomes 09/2.
    await userEvent.type(input, '{Backspace}');
    expect(input).toHaveValue('09/2');
    // Deleting the digit after the slash removes the slash too.
    await userEvent.type(input, '{Backspace}');
    expect(input).toHaveValue('09');
    // The parent's copy must lose the slash as well, or the field and its owner would hold
    // different texts.
    expect(screen.getByRole('status')).toHaveTextContent('09');
  });
});
