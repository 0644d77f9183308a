/** Output formats of the photo compressor. */
export type CompressFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface CompressOptions {
  format: CompressFormat;
  /** 0 … 100. */
  quality: number;
  /** The picture is scaled down (never up) until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
  /** Extra rotation in degrees, applied after the orientation of the photo's own data. */
  rotate: number;
  /** Whether the picture is turned upright from its orientation data. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

/** Compresses a picture; null when it cannot write the asked format. */
export interface ImageCompressor {
  compress(source: Blob, options: CompressOptions): Promise<Blob | null>;
}

export const MIME_OF_FORMAT: Record<CompressFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Scale that brings a picture down until one side reaches its minimum (1 when it is already small). */
export function scaleToMinimum(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * Canvas-based compressor of the browser build. Decoding with `imageOrientation: 'from-image'`
 * turns the photo upright; re-encoding drops its metadata.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(source: Blob, options: CompressOptions): Promise<Blob | null> {
    const mime = MIME_OF_FORMAT[options.format];
    let lastError: unknown = null;
    const attempts = Math.max(1, options.numberOfRetries);
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        return await this.encode(source, options, mime);
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError instanceof Error ? lastError : new Error('Image compression failed');
  }

  private async encode(source: Blob, options: CompressOptions, mime: string): Promise<Blob | null> {
    const bitmap = await createImageBitmap(source, {
      imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      const sample = Math.max(1, options.inSampleSize);
      const scale = scaleToMinimum(bitmap.width, bitmap.height, options.minWidth, options.minHeight) / sample;
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const quarterTurns = ((Math.round(options.rotate / 90) % 4) + 4) % 4;
      const swap = quarterTurns % 2 === 1;
      const canvas = document.createElement('canvas');
      canvas.width = swap ? h : w;
      canvas.height = swap ? w : h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas');
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((quarterTurns * Math.PI) / 2);
      ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, mime, options.quality / 100),
      );
      // The canvas falls back to PNG for a format it cannot write: report no result instead.
      return blob && blob.type === mime ? blob : null;
    } finally {
      bitmap.close();
    }
  }
}
