// Its own module, so that the camera and the code reader land in chunks
// fetched only when the scanner first opens; the reader is ready before the
// camera starts.
export async function loadScanner() {
  const [scanner] = await Promise.all([
    import('./Scanner'),
    import('./decoder').then((d) => d.prepareDecoder()),
  ]);
  return { default: scanner.Scanner };
}
