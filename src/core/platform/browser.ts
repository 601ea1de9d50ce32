// Android: pages open in the in-app browser (Custom Tabs); other links go to the system.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Every link may be handed on: the system decides what it can open. */
export function isOpenable(_url: string): boolean {
  return true;
}
