// What a failure says, in one place: the text shown in an error line and the text logged.

export const FALLBACK_MESSAGE = '요청을 처리하지 못했어요.';

/** The failure's own message: a non-blank `message` text, or a non-blank thrown text. */
function ownMessage(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (typeof error === 'string' && error.trim() !== '') return error;
  return undefined;
}

/** Any value as text; never throws (a value whose conversion throws reads as "?"). */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '?';
  }
}

/** The text to show for a failure; a failure without a usable message still shows one. */
export function failureMessage(error: unknown, fallback: string = FALLBACK_MESSAGE): string {
  return ownMessage(error) ?? fallback;
}

/** The text to log for a failure: its message, else the value itself as text. */
export function failureText(error: unknown): string {
  return ownMessage(error) ?? safeText(error);
}
