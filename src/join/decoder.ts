/** Readies the QR reader; the platform's camera reads codes itself. */
export const prepareDecoder = (): Promise<void> => Promise.resolve();
