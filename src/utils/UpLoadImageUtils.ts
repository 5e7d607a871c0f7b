import { DioUtils } from './http/DioUtils';
import { HttpMethod } from './http/HttpMethod';

/** The compression settings of every upload: PNG, scaled down no further than 400 × 800. */
export const UPLOAD_MIN_WIDTH = 400;
export const UPLOAD_MIN_HEIGHT = 800;
export const UPLOAD_QUALITY = 90;

/** Where compressed pictures are written; the web build keeps them in memory under this name. */
export const TEMP_DIR = '/tmp';

export interface CompressOptions {
  minWidth?: number;
  minHeight?: number;
  /** 0–100; PNG is lossless, so the encoder may ignore it */
  quality?: number;
}

/**
 * The size a picture of `width` × `height` is scaled down to: by one factor for both sides, the
 * smaller of width / minWidth and height / minHeight, and never up.
 */
export function compressScale(width: number, height: number, minWidth = UPLOAD_MIN_WIDTH, minHeight = UPLOAD_MIN_HEIGHT): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/** A decoded picture ready to be drawn. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

/** Decoding and PNG encoding through the platform's canvas; tests replace these. */
export const imageCodec = {
  async decode(file: Blob): Promise<DecodedPicture> {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    }
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => undefined };
    } finally {
      URL.revokeObjectURL(url);
    }
  },

  async encodePng(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture.source, 0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/png', quality: quality / 100 });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, width, height);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/png', quality / 100),
    );
  },
};

const liveTempNames = new Set<string>();
let tempSequence = 0;

/**
 * A fresh target path: the temporary directory, "/imageTemp", a random number from 0 to 999 and
 * ".png". A name still held by another compression is not handed out again (a counter follows the
 * number when all thousand are held).
 */
export function tempImagePath(): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const name = `imageTemp${Math.floor(Math.random() * 1000)}.png`;
    if (!liveTempNames.has(name)) {
      liveTempNames.add(name);
      return `${TEMP_DIR}/${name}`;
    }
  }
  let name: string;
  do name = `imageTemp${Math.floor(Math.random() * 1000)}_${++tempSequence}.png`;
  while (liveTempNames.has(name));
  liveTempNames.add(name);
  return `${TEMP_DIR}/${name}`;
}

/** Gives a target path's name back once its file has been sent (or given up). */
export function releaseTempPath(path: string): void {
  liveTempNames.delete(baseName(path));
}

function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(slash + 1) : path;
}

/**
 * Compresses `file` to a PNG at `targetPath`: scaled down keeping its proportions, no further than
 * the minimum width and height. Writes the two sizes to the console and resolves with the new
 * file; rejects when the picture cannot be read or drawn.
 */
export async function testCompressAndGetFile(file: Blob, targetPath: string, options: CompressOptions = {}): Promise<File> {
  const { minWidth = UPLOAD_MIN_WIDTH, minHeight = UPLOAD_MIN_HEIGHT, quality = UPLOAD_QUALITY } = options;
  const picture = await imageCodec.decode(file);
  let blob: Blob;
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new Error('the picture has no size');
    const size = compressScale(picture.width, picture.height, minWidth, minHeight);
    blob = await imageCodec.encodePng(picture, size.width, size.height, quality);
  } finally {
    picture.close();
  }
  const compressed = new File([blob], baseName(targetPath), { type: 'image/png' });
  console.log(`原文件:${file.size}`);
  console.log(`新文件:${compressed.size}`);
  return compressed;
}

/** The part type of every uploaded picture: the backend tells a picture by its bytes. */
export const UPLOAD_PART_TYPE = 'application/octet-stream';

/** The multipart form of an upload: one part "file" per file, under the file's own name, typed `UPLOAD_PART_TYPE`. */
export function uploadForm(files: readonly File[]): FormData {
  const form = new FormData();
  for (const file of files) form.append('file', new File([file], file.name, { type: UPLOAD_PART_TYPE }), file.name);
  return form;
}

/** The server path of an upload reply, or undefined when the reply carries no usable "path". */
export function uploadedPath(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const path = (data as { path?: unknown }).path;
  return typeof path === 'string' && path.trim() !== '' ? path : undefined;
}

/** The message of an upload that came back without a path. */
export const UPLOAD_FAILED = '上传失败';
/** The message of a picture that could not be compressed. */
export const COMPRESS_FAILED = '图片处理失败';

/**
 * Compresses one picture and uploads it to "/upload". Exactly one of the callbacks runs once the
 * reply is in: `onSuccess` with the stored path, or `onError` with the failure's message (also for a
 * picture that cannot be compressed and for a reply without a path). Resolves once the upload has
 * ended, however it ended: also for a reply that came after a logout, when neither callback runs,
 * so a caller's loading view ends on the promise rather than on a callback. It shows no loading
 * view of its own.
 */
export async function UpLoadImageUtils<T = string>(file: Blob, onError: (message: string) => void, onSuccess: (path: T) => void): Promise<void> {
  const target = tempImagePath();
  let compressed: File;
  try {
    compressed = await testCompressAndGetFile(file, target);
  } catch (e) {
    releaseTempPath(target);
    console.warn('upload: the picture could not be compressed', e);
    onError(COMPRESS_FAILED);
    return;
  }
  await new DioUtils()
    .requestUploading<unknown>(HttpMethod.POST, '/upload', {
      data: uploadForm([compressed]),
      progress: () => {},
      success: (data) => {
        const path = uploadedPath(data);
        if (path === undefined) {
          console.warn('upload: the reply carries no path');
          onError(UPLOAD_FAILED);
          return;
        }
        console.log(path);
        onSuccess(path as T);
      },
      error: (e) => onError(e.msg ?? UPLOAD_FAILED),
    })
    .catch((e: unknown) => console.error('upload: the request ended with a failure', e))
    .finally(() => releaseTempPath(target));
}
