import { showAlert } from '@/core/platform/alert';

/** An alert with a title, a message and one acknowledge button; returns at once. */
export function notify(title: string, message: string): void {
  showAlert(title, message);
}
