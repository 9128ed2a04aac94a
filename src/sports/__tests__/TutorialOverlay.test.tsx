import { fireEvent, render, screen } from '@testing-library/react-native';

import { onFakeClock, tick } from '../../testing/contestCards';
import { images } from '../../ui/images';
import { TutorialOverlay } from '../TutorialOverlay';

onFakeClock();

describe('TutorialOverlay', () => {
  it('calls its close handler after "LET\'S PLAY!" has faded it out', async () => {
    const onClose = jest.fn();
    await render(
      <TutorialOverlay image={images.sportsTutorialNew} text="Choose a sport" onClose={onClose} />,
    );
    await tick(500);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("LET'S PLAY!"));
    await tick(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
