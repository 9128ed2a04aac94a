/*
 * Checks that WhiteBoxShadowed keeps its children inside the box and combines the caller's
 * `styles` with its own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WhiteBoxShadowed } from '../WhiteBoxShadowed';

describe('WhiteBoxShadowed', () => {
  it('holds its content and lets the caller change its settings', async () => {
    await render(
      <WhiteBoxShadowed testID="box" styles={{ padding: 0, borderRadius: 8 }}>
        <Text>inside</Text>
      </WhiteBoxShadowed>,
    );
    const box = screen.getByTestId('box');
    expect(box).toContainElement(screen.getByText('inside'));
    // The test never passes the background, so white must survive next to the caller's padding and
    // radius.
    expect(box).toHaveStyle({ backgroundColor: '#FFFFFF', padding: 0, borderRadius: 8 });
  });
});
