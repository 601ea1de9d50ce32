// expo-clipboard writes through the platform's clipboard on Android and navigator.clipboard on
// the web build; no web sibling needed.
import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
