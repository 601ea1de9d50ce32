// Android: the system share sheet.
import { Share } from 'react-native';

/** Opens the share sheet with a message; fails only when no sheet could be shown. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
