import { log } from './log';

/** How long a file's address stays valid after its download has started. */
const RELEASE_AFTER_MS = 60_000;

/** Hands a file to the phone as a download under the given name. */
export function saveFile(file: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Released later, not at once: some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/**
 * Offers the file to the phone's share sheet. False when this browser cannot share files or
 * the share sheet failed to open; true when it opened (also when the customer cancelled it).
 */
export async function shareFile(file: File): Promise<boolean> {
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
    return false;
  }
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch (error: unknown) {
    // AbortError: the customer closed the share sheet, which is an answer, not a fault.
    if (error instanceof DOMException && error.name === 'AbortError') {
      return true;
    }
    log.error('Error sharing the file:', error);
    return false;
  }
}

/** The share sheet where the phone offers one for files; a download everywhere else. */
export async function handOffFile(file: File): Promise<void> {
  if (!(await shareFile(file))) {
    saveFile(file, file.name);
  }
}
