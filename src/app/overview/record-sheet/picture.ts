import { inLightLook } from '../../shell/device/light-look';
import { log } from '../../shell/device/log';

/** A JPEG picture of a region, with the region's size in CSS pixels. */
export interface Picture {
  readonly jpeg: Blob;
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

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
