/** How long the picture's address stays valid after the download has started. */
export const RELEASE_AFTER_MS = 60_000;

/** Hands a file to the phone as a download under the given name. */
export function downloadFile(file: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Released later, not at once: some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
