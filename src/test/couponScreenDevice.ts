// Stand-ins for the device services the coupon detail uses while a barcode is shown: the screen
// brightness and the keep-awake lock. Each is a jest.fn, so a test can read what was asked.
export const brightness = {
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
};

export const keepAwake = {
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
};
