import { Asset } from 'expo-asset';
import wasm from 'zxing-wasm/reader/zxing_reader.wasm';

let ready: Promise<void> | null = null;

/**
 * Points the browser's QR reader at the wasm file that the export ships; left
 * alone it would fetch the file from the internet. The reader is imported the
 * way the camera imports it, so that both share one chunk loaded on demand.
 */
export function prepareDecoder(): Promise<void> {
  ready ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      const uri = Asset.fromModule(wasm as unknown as number).uri;
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? uri : prefix + path,
      });
    })
    .catch(() => {
      // without the reader the camera shows, and reads nothing
    });
  return ready;
}
