// Android: pages open in the in-app browser (Custom Tabs); other links go to the system.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { hasOpenableScheme } from '@/core/linkScheme';

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Whether the link may be handed on at all; the system would open any scheme it knows. */
export function isOpenable(url: string): boolean {
  return hasOpenableScheme(url);
}
