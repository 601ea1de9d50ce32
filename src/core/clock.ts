// One place the app reads the wall clock, so timers, throttles and expiry can be faked in tests.
export function now(): number {
  return Date.now();
}
