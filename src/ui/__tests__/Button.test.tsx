import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonType } from '../Button';

describe('Button', () => {
  it('shows its caption in upper case and calls onPress', async () => {
    const onPress = jest.fn();
    await render(<Button title="Validate" onPress={onPress} testID="validate" />);
    expect(screen.getByText('VALIDATE')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'VALIDATE' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a press when it has no onPress', async () => {
    await render(<Button title="Ok" />);
    await fireEvent.press(screen.getByTestId('button-ok'));
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });

  it.each<[ButtonType, boolean, boolean, number | undefined]>([
    ['yellow', true, false, 0.7],
    ['yellow', false, true, 0.7],
    ['yellow', true, true, 0.7],
    ['alternate', true, false, undefined],
    ['alternate', false, true, undefined],
  ])(
    '%s with disabled %s and loading %s takes no presses (opacity %s)',
    async (type, disabled, loading, opacity) => {
      const onPress = jest.fn();
      await render(
        <Button
          type={type}
          title="Go"
          onPress={onPress}
          disabled={disabled}
          loading={loading}
          testID="go"
        />,
      );
      const button = screen.getByTestId('go');
      expect(button).toBeDisabled();
      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      if (opacity === undefined) expect(button).not.toHaveStyle({ opacity: 0.7 });
      else expect(button).toHaveStyle({ opacity });
    },
  );

  it('keeps its size while loading: the caption turns transparent under a spinner', async () => {
    await render(<Button title="Send" loading testID="send" />);
    expect(screen.getByTestId('send')).toBeBusy();
    expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
    expect(screen.getByText('SEND')).toHaveStyle({ opacity: 0 });
  });

  it('shows no spinner when only disabled', async () => {
    await render(<Button title="Send" disabled testID="send" />);
    expect(screen.queryByTestId('send-spinner')).not.toBeOnTheScreen();
    expect(screen.getByText('SEND')).not.toHaveStyle({ opacity: 0 });
  });
});
