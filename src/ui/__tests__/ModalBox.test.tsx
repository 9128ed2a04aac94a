import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModalBox } from '../ModalBox';

describe('ModalBox', () => {
  it('shows the close button alone, reading CLOSE, when there is no onSubmit', async () => {
    const onClose = jest.fn();
    await render(<ModalBox title="Saved" onClose={onClose} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['CLOSE']);
    await fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('submits and then closes from the second button', async () => {
    const calls: string[] = [];
    await render(
      <ModalBox
        title="Are you sure?"
        text="Your changes will not be saved."
        closeButtonTitle="Cancel"
        onClose={() => calls.push('close')}
        onSubmit={() => calls.push('submit')}
      />,
    );
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(calls).toEqual(['submit', 'close']);
  });

  it.each([
    ['the message text', () => screen.getByText('Try again later.')],
    ['the title', () => screen.getByText('Failed')],
    [
      'the dark layer',
      () =>
        // Hidden from screen readers on purpose: the close button does the same.
        screen.getByTestId('modal-box-veil', { includeHiddenElements: true }),
    ],
  ])('closes on a press on %s', async (_where, target) => {
    const onClose = jest.fn();
    const onSubmit = jest.fn();
    await render(
      <ModalBox title="Failed" text="Try again later." onClose={onClose} onSubmit={onSubmit} />,
    );
    await fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with isError %s shows the error icon: %s', async (isError, shown) => {
    await render(<ModalBox title="Oops" onClose={() => {}} isError={isError} />);
    expect(!!screen.queryByTestId('modal-box-error-icon')).toBe(shown);
  });
});
