import type { DocumentPickerAsset } from 'expo-document-picker';

import { LIST_FILE } from './direct';

// The browser hands over the picked file itself; the cache folder and the
// share sheet have no web form, so the list file is downloaded instead.
export async function readPicked(asset: DocumentPickerAsset): Promise<Uint8Array> {
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  return new Uint8Array(await blob.arrayBuffer());
}

export async function saveText(text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = LIST_FILE;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
