import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/**
 * Opens a web page in the device's browser. On the web that is a new tab: opening it in
 * the app's own page would throw away what the user has typed.
 */
export function openExternal(url: string): void {
  if (Platform.OS === 'web') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  Linking.openURL(url).catch(() => {
    // Nothing can show the page; the screen stays as it is.
  });
}
