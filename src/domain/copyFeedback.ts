/** How long "복사됨" stays after the last copy, everywhere something can be copied. */
export const COPY_FEEDBACK_MS = 1800;
