// The layout direction as tests set it: left to right unless a test says otherwise.
export const isRTL = jest.fn(() => false);
export const forceDirection = jest.fn();
export const setDocumentLanguage = jest.fn();
export const noteRestart = jest.fn();
// Storage tells what the app last reloaded for, as on a device.
export const restartedFor = jest.fn(() => undefined);
