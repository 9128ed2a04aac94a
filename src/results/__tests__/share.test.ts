import { Share } from 'react-native';

import { shareContent } from '../resultRows';
import { shareMessage } from '../share';

const content = shareContent(
  { sportTitle: 'Golf', contestTitle: 'Masters', contestId: 'gf-masters', entered: true },
  'https://korvax.example',
  'korvax',
);

function browser(share?: (data: object) => Promise<void>, copied = true) {
  const copy = jest.fn(async (_text: string) => copied);
  return { os: 'web', navigator: share ? { share: jest.fn(share) } : {}, copy };
}

describe('shareMessage', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  it('uses the browser share sheet where there is one', async () => {
    const device = browser(async () => undefined);
    await expect(shareMessage(content, device)).resolves.toBe('shared');
    expect(device.navigator.share).toHaveBeenCalledWith({
      title: 'Made your picks yet?',
      text: content.message,
      url: content.url,
    });
    expect(device.copy).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined, true, 'copied'],
    [
      'the sheet refuses',
      () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      true,
      'copied',
    ],
    ['the clipboard refuses too', undefined, false, 'failed'],
  ] as const)('copies the message when %s', async (_case, share, copied, outcome) => {
    const device = browser(share, copied);
    await expect(shareMessage(content, device)).resolves.toBe(outcome);
    expect(device.copy).toHaveBeenCalledWith(content.message);
  });

  it('does nothing more when the user dismisses the browser sheet', async () => {
    const device = browser(() =>
      Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    );
    await expect(shareMessage(content, device)).resolves.toBe('dismissed');
    expect(device.copy).not.toHaveBeenCalled();
  });

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('reports the phone share sheet ending with %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as any);
    try {
      await expect(shareMessage(content, { os: 'android', copy: jest.fn() })).resolves.toBe(
        outcome,
      );
    } finally {
      share.mockRestore();
    }
  });
});
