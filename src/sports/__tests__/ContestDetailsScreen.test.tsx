import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { signedInWithData } from '../../testing/screens';
import { showApp, sportsScreenHooks } from '../../testing/sportsScreens';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);
jest.mock('react-native-webview', () => jest.requireActual('../../testing/device').fakeWebView);

const backend = withLocalBackend();
sportsScreenHooks();

describe('ContestDetailsScreen', () => {
  it('opens the details page with the title and the description', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness, 'Contests', { sport: 'basketball' });
    fireEvent.press(screen.getByTestId('contest-details-bb-weekly'));
    await waitFor(() => expect(screen.getByTestId('contest-details-screen')).toBeTruthy());
    expect(screen.getByTestId('contest-details-title')).toHaveTextContent('Hoops Weekly Showdown');

    const webView = screen.getByTestId('web-view');
    expect(webView.props.javaScriptEnabled).toBe(false);
    expect(webView.props.source.html).toContain(
      '<body style="background-color:#ffffff;color:#2e2e2e;font-size:50px;line-height:56px;"><h2>Hoops Weekly Showdown</h2>',
    );
    // Invisible until a moment after the page has loaded.
    expect(screen.getByTestId('contest-details-page')).toHaveStyle({ opacity: 0 });
    await act(async () => webView.props.onLoadEnd());
    expect(screen.getByTestId('contest-details-page')).toHaveStyle({ opacity: 0 });
    await waitFor(() =>
      expect(screen.getByTestId('contest-details-page')).not.toHaveStyle({ opacity: 0 }),
    );

    fireEvent.press(screen.getByTestId('contest-details-close'));
    await waitFor(() => expect(screen.getByTestId('contests-screen')).toBeTruthy());
  });
});
