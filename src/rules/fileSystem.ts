import type { DocumentPickerAsset } from 'expo-document-picker';

import { LIST_FILE } from './direct';
import { loadFileSystem, loadSharing } from './modules';

export async function readPicked(asset: DocumentPickerAsset): Promise<Uint8Array> {
  const { File } = await loadFileSystem();
  return new File(asset.uri).bytes();
}

/** Writes the list file afresh in the cache folder and offers it in the share sheet. */
export async function saveText(text: string, dialogTitle: string): Promise<void> {
  const { File, Paths } = await loadFileSystem();
  const file = new File(Paths.cache, LIST_FILE);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  const sharing = await loadSharing();
  await sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle });
}
