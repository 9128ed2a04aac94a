/*
 * Renders TextField with React Native Testing Library and pins it down as a controlled input: the
 * text shown follows the `value` prop alone, and edits leave only through `onChange`. The other
 * cases cover which settings reach the inner input, the keyboard used by default and the disabled
 * state. Each test finds the input by its label or test id, then fires events at it or reads its
 * props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { TextField } from '../TextField';

describe('TextField', () => {
  it('shows the label and always the value its caller passes', async () => {
    const onChange = jest.fn();
    await render(<TextField label="Email" value="a@b.co" onChange={onChange} testID="email" />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    const input = screen.getByLabelText('Email');
    expect(input).toHaveDisplayValue('a@b.co');
    await fireEvent.changeText(input, 'a@b.com');
    expect(onChange).toHaveBeenCalledWith('a@b.com');
    expect(input).toHaveDisplayValue('a@b.co');
    await screen.rerender(<TextField label="Email" value="a@b.com" onChange={onChange} />);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.com');
  });

  it('hands focus, keyboard and further settings to the field', async () => {
    const onFocus = jest.fn();
    const onSubmitEditing = jest.fn();
    const onBlur = jest.fn();
    let handle: TextInput | null = null;
    await render(
      <TextField
        label="Code"
        value=""
        keyboardType="numeric"
        onFocus={onFocus}
        inputProps={{ returnKeyType: 'done', autoCorrect: false, onSubmitEditing, onBlur }}
        inputRef={(ref) => {
          handle = ref;
        }}
      />,
    );
    // No `testID` is passed, so the id has to come from the label: "Code" gives 'text-field-code'.
    const input = screen.getByTestId('text-field-code');
    expect(input).toHaveProp('keyboardType', 'numeric');
    expect(input).toHaveProp('returnKeyType', 'done');
    expect(input).toHaveProp('autoCorrect', false);
    await fireEvent(input, 'focus');
    await fireEvent(input, 'submitEditing');
    await fireEvent(input, 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(handle).not.toBeNull();
  });

  it('offers the ordinary keyboard when none is asked for', async () => {
    await render(<TextField label="Name" value="" />);
    expect(screen.getByLabelText('Name')).toHaveProp('keyboardType', 'default');
  });

  it('takes no edits while disabled', async () => {
    const onChange = jest.fn();
    await render(<TextField label="Name" value="Ann" onChange={onChange} disabled />);
    const input = screen.getByLabelText('Name');
    expect(input).toHaveProp('editable', false);
    await fireEvent.changeText(input, 'Bob');
    expect(onChange).not.toHaveBeenCalled();
  });
});
