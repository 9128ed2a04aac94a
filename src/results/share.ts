import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { logError } from '../core/log';
import type { ShareContent } from './resultRows';

/** How a share ended: the sheet was used or dismissed, the message was copied, or neither. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

export interface ShareDevice {
  os: string;
  navigator?: WebShareNavigator | null;
  copy: (text: string) => Promise<boolean>;
}

const device: ShareDevice = {
  os: Platform.OS,
  navigator: typeof navigator === 'undefined' ? null : (navigator as WebShareNavigator),
  copy: (text) => Clipboard.setStringAsync(text),
};

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

/**
 * Opens the share sheet. The browser's sheet is used where there is one; elsewhere in a
 * browser the message goes to the clipboard, so the caller can say so.
 */
export async function shareMessage(
  content: ShareContent,
  on: ShareDevice = device,
): Promise<ShareOutcome> {
  if (on.os !== 'web') {
    try {
      const result = await Share.share(
        { message: content.message, title: content.title, url: content.url },
        { dialogTitle: content.dialogTitle, subject: content.subject },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      logError('error: ', error);
      return 'failed';
    }
  }
  if (typeof on.navigator?.share === 'function') {
    try {
      await on.navigator.share({ title: content.title, text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // A refused sheet (no permission, nothing to share to) still leaves the clipboard.
      logError('error: ', error);
    }
  }
  try {
    return (await on.copy(content.message)) ? 'copied' : 'failed';
  } catch (error) {
    logError('error: ', error);
    return 'failed';
  }
}

/** Puts the text on the clipboard; false where that cannot be done. */
export async function copyText(text: string, on: ShareDevice = device): Promise<boolean> {
  try {
    return await on.copy(text);
  } catch (error) {
    logError('error: ', error);
    return false;
  }
}
