// The list file's ways in and out.
import { readPicked, saveText } from './fileSystem';
import { loadPicker } from './modules';

export interface PickedFile {
  /** Bytes as the picker reports them; 0 when it doesn't know. */
  size: number;
  read(): Promise<Uint8Array>;
}

/** Lets the user pick one text file; nothing when they cancel. */
export async function pickListFile(): Promise<PickedFile | null> {
  const picker = await loadPicker();
  const result = await picker.getDocumentAsync({
    type: ['text/*', 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const size = typeof asset.size === 'number' && asset.size > 0 ? asset.size : 0;
  return { size, read: () => readPicked(asset) };
}

export { saveText };
