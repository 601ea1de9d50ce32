// react-native-web's Alert.alert does nothing, so the browser's own dialog shows the text.
export function showAlert(title: string, message?: string): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
