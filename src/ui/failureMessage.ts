export const FALLBACK_MESSAGE = '요청을 처리하지 못했어요.';

/** The text to show for a failure; a failure without a usable message still shows one. */
export function failureMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (typeof error === 'string' && error.trim() !== '') return error;
  return FALLBACK_MESSAGE;
}
