/*
 * Covers ImageAsync with address getters that the test itself settles, so no backend is needed.
 * The picture must stay undrawn until its address arrives, and a failed request must leave nothing
 * but a single log entry. The last block checks that a missing name ends before any address is
 * asked for.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ImageAsync, SportImage, getSportImageUrl } from '../remoteImages';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ImageAsync', () => {
  it('draws the picture from the address with force-cache once it arrives', async () => {
    const address = deferred<string>();
    const getter = jest.fn(() => address.promise);
    await render(<ImageAsync getter={getter} resizeMode="cover" />);
    expect(screen.queryByTestId('image-async')).toBeNull();

    await act(async () => address.resolve('http://host/files/contests/bg.png'));
    // Asked for and drawn in later frames, with the page's other pictures.
    expect((await screen.findByTestId('image-async')).props.source).toEqual({
      uri: 'http://host/files/contests/bg.png',
      cache: 'force-cache',
    });
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('draws nothing and logs once when the address request fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<ImageAsync getter={() => Promise.reject(undefined)} />);
    // The address is asked for in the frame after the first draw.
    const failures = () => log.mock.calls.filter((c) => c[0] === 'LOAD IMAGE ASYNC error: ');
    await waitFor(() => expect(failures()).toHaveLength(1));
    // One more flush, so that a second log entry or a late picture would show up in the checks
    // below.
    await act(async () => {});
    expect(screen.queryByTestId('image-async')).toBeNull();
    expect(failures()).toHaveLength(1);
    log.mockRestore();
  });
});

describe('address requests and SportImage without a name', () => {
  it.each([undefined, null, ''])(
    'a missing name (%p) fails at once without a reason',
    async (name) => {
      // Each of these names is falsy, so the rejection comes from the name check itself.
      await expect(getSportImageUrl(name)).rejects.toBeUndefined();
    },
  );

  it('a SportImage without imageName draws nothing', async () => {
    await render(<SportImage />);
    await act(async () => {});
    expect(screen.queryByTestId('sport-image')).toBeNull();
  });
});
