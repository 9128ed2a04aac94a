import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { signedInWithData } from '../../testing/screens';
import { pastTutorial, showApp, sportsScreenHooks } from '../../testing/sportsScreens';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);
jest.mock('react-native-webview', () => jest.requireActual('../../testing/device').fakeWebView);

const backend = withLocalBackend();
sportsScreenHooks();

describe('ContestDetailsScreen', () => {
  it('opens the details page with the title and the description', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');
    fireEvent.press(screen.getByTestId('contest-details-bb-weekly'));
    await waitFor(() => expect(screen.getByTestId('contest-details-screen')).toBeTruthy());
    expect(screen.getByTestId('contest-details-title')).toHaveTextContent('Hoops Weekly Showdown');

    const webView = screen.getByTestId('web-view');
    expect(webView.props.javaScriptEnabled).toBe(false);
    const html: string = webView.props.source.html;
    expect(html).toContain('<body><h2>Hoops Weekly Showdown</h2>');
    // Our base style at the frame's width, and nothing fetched from elsewhere.
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toMatch(/body\{margin:0;padding:16px;[^}]*font-size:17px/);
    expect(html).toContain('img,video,svg,canvas,iframe{max-width:100%;height:auto}');
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:;`,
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
