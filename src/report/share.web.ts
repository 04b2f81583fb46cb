export const REPORT_FILE = 'kastoveln-report.txt';

// A browser has no share sheet for files: the report is downloaded instead.
export async function shareReport(text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = REPORT_FILE;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
