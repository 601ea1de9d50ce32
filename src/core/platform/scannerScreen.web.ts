// Web build: the browser has no screen brightness or wake control to take; nothing to give back.
export function holdScreenForScanner(): () => void {
  return () => undefined;
}
