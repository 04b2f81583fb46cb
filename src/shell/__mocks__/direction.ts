// The layout direction as tests set it: left to right unless a test says otherwise.
export const isRTL = jest.fn(() => false);
export const forceDirection = jest.fn();
export const setDocumentLanguage = jest.fn();
