import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Checkbox } from '../Checkbox';
import { colors } from '../styles';

describe('Checkbox', () => {
  it('shows only what its caller passes: a press calls onCheck and changes nothing', async () => {
    const onCheck = jest.fn();
    await render(<Checkbox content="Remember me" isChecked={false} onCheck={onCheck} />);
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    await fireEvent.press(box);
    expect(onCheck).toHaveBeenCalledTimes(1);
    expect(box).not.toBeChecked();
    expect(screen.queryByTestId('checkbox-remember-me-tick')).not.toBeOnTheScreen();

    await screen.rerender(<Checkbox content="Remember me" isChecked onCheck={onCheck} />);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    expect(screen.getByTestId('checkbox-remember-me-tick')).toBeOnTheScreen();
    expect(screen.getByTestId('checkbox-remember-me')).toHaveStyle({
      backgroundColor: colors.checkboxActive,
    });
  });

  it('takes presses on the box only, not on its content', async () => {
    const onCheck = jest.fn();
    await render(<Checkbox content="Terms" isChecked={false} onCheck={onCheck} />);
    await fireEvent.press(screen.getByText('Terms'));
    expect(onCheck).not.toHaveBeenCalled();
  });

  it('draws other content unchanged, with its own presses', async () => {
    const onLink = jest.fn();
    const onCheck = jest.fn();
    await render(
      <Checkbox
        accessibilityLabel="Accept the terms"
        testID="terms"
        isChecked={false}
        onCheck={onCheck}
        content={
          <Text>
            I agree to the{' '}
            <Text testID="terms-link" onPress={onLink}>
              terms
            </Text>
          </Text>
        }
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('terms-link'));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(onCheck).not.toHaveBeenCalled();
  });
});
