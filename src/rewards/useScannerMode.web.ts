/** The browser has no screen brightness or wake control to take; nothing to do. */
export function useScannerMode(_active: boolean): void {}
