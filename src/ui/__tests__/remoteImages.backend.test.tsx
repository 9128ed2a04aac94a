import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { freshNumber, readCode, recordingStore, withLocalBackend } from '../../testing/backend';
import { userActions } from '../../account/userActions';
import { createBackend } from '../../backend/api';
import { createGateway } from '../../backend/gateway';
import { createLocalDriver } from '../../backend/local/localDriver';
import { ContestBgLogo, getContestBgImageUrl, getSportImageUrl, SportImage } from '../remoteImages';

const backend = withLocalBackend();

/** A store over the real driver, counting the address requests that reach the file store. */
function countingStore() {
  const real = createLocalDriver(backend.url);
  const asked: string[] = [];
  const counting = createBackend(
    createGateway({
      ...real,
      fileStore: () => ({
        getDownloadURL: (path: string) => {
          asked.push(path);
          return real.fileStore().getDownloadURL(path);
        },
      }),
    }),
  );
  // Pictures ask the newest store for their addresses.
  recordingStore(undefined, counting);
  return asked;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { run } = recordingStore();
  const phone = freshNumber();
  await run(userActions.login(phone));
  await run(userActions.submit(await readCode(backend.url, phone)));
});
afterEach(() => jest.restoreAllMocks());

describe('address requests', () => {
  it('ask the file store for the folder followed by the name', async () => {
    await expect(getSportImageUrl('soccer.png')).resolves.toBe(
      `${backend.url}/files/sports/soccer.png`,
    );
  });

  it('fail without a reason for a file that is not in the store', async () => {
    await expect(getContestBgImageUrl('no-such-file.png')).rejects.toBeUndefined();
  });
});

describe('SportImage', () => {
  it('draws the icon at its size, tinted when asked, with force-cache', async () => {
    await render(<SportImage imageName="golf.png" size={44} tintColor="#1D243E" />);
    const image = await screen.findByTestId('sport-image');
    expect(image.props.source).toEqual({
      uri: `${backend.url}/files/sports/golf.png`,
      cache: 'force-cache',
    });
    expect(image).toHaveStyle({ width: 44, height: 44, tintColor: '#1D243E' });
  });

  it('makes no request without a name', async () => {
    const asked = countingStore();
    await render(<SportImage />);
    await act(async () => {});
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('sport-image')).toBeNull();
  });
});

describe('ContestBgLogo', () => {
  it('draws the icon only once the picture itself could be fetched', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(64, 64));
    await render(<ContestBgLogo imageName="icon-1.png" />);
    expect(await screen.findByTestId('contest-bg-logo')).toHaveStyle({ width: 100, height: 100 });
    expect(getSize).toHaveBeenCalledWith(
      `${backend.url}/files/contests/icon-1.png`,
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('draws nothing when the picture cannot be fetched', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _ok, failed) => failed?.(new Error('not a picture')));
    await render(<ContestBgLogo imageName="icon-1.png" />);
    await waitFor(() => expect(getSize).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('contest-bg-logo')).toBeNull();
  });

  it('drops an address that arrives after it was closed', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(64, 64));
    const view = await render(<ContestBgLogo imageName="icon-1.png" />);
    await view.unmount();
    // A later request for the same file answers after the first one.
    await getContestBgImageUrl('icon-1.png');
    await act(async () => {});
    expect(getSize).not.toHaveBeenCalled();
  });
});
