import { inLightLook } from '../../shell/light-look';
import { log } from '../../shell/log';

/** A JPEG picture of a region, with the region's size in CSS pixels. */
export interface Picture {
  readonly jpeg: Blob;
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

// The browser needs the object address until the download has started.
const OBJECT_URL_LIFETIME_MS = 40_000;

/**
 * Draws `region` whole, also the part scrolled out of view, as a JPEG at the screen's pixel
 * density, in the light look. Null when the capture fails: the caller then saves and shows
 * nothing.
 */
export async function capturePicture(region: HTMLElement): Promise<Picture | null> {
  try {
    // Loaded on first use, so that the lists open without it.
    const { domToJpeg } = await import('modern-screenshot');
    return await inLightLook(region, async (copy) => {
      const width = copy.offsetWidth;
      const height = copy.scrollHeight;
      const dataUrl = await domToJpeg(copy, {
        width,
        height,
        quality: 0.92,
        scale: Math.min(Math.max(window.devicePixelRatio, 1), 3),
        backgroundColor: '#ffffff',
        // The app uses the phone's own fonts: nothing to embed, nothing to fetch.
        font: false,
      });
      return { jpeg: dataUrlToBlob(dataUrl), dataUrl, width, height };
    });
  } catch (error: unknown) {
    // The capture fails on pictures that cannot be read or a canvas the browser refuses.
    log.error('Error capturing the picture:', error);
    return null;
  }
}

function dataUrlToBlob(dataUrl: string): Blob {
  const [head = '', body = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream';
  const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** Hands a file to the phone as a download with the given name. */
export function saveFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
}

/** The picture as a one-page PDF of the same proportions. */
export async function pdfOf(picture: Picture): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const { width, height } = picture;
  const pdf = new jsPDF({
    orientation: width > height ? 'landscape' : 'portrait',
    unit: 'px',
    format: [width, height],
    hotfixes: ['px_scaling'],
    compress: true,
  });
  pdf.addImage(picture.dataUrl, 'JPEG', 0, 0, width, height);
  return pdf.output('blob');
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
    log.error('Error sharing the picture:', error);
    return false;
  }
}
