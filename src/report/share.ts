import { loadFileSystem, loadSharing } from '@/rules/modules';

export const REPORT_FILE = 'kastoveln-report.txt';

/** Writes the report afresh in the cache folder and offers it in the share sheet. */
export async function shareReport(text: string, dialogTitle: string): Promise<void> {
  const { File, Paths } = await loadFileSystem();
  const file = new File(Paths.cache, REPORT_FILE);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  const sharing = await loadSharing();
  await sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle });
}
