import * as Application from 'expo-application';

/** The device's Android ID, or null when the platform cannot give it. */
export async function deviceId(): Promise<string | null> {
  try {
    const id = Application.getAndroidId();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
