// expo-clipboard writes through the platform's clipboard on Android; the web build has its own
// sibling (clipboard.web.ts).
import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
