import { randomBytes } from 'node:crypto';
import { fail, ok } from '../types.ts';
import type { SandboxRouter } from './index.ts';

/**
 * The picture a file's first bytes show it to be (PNG, JPEG, GIF or WebP), whatever type its
 * part was given: the client sends every picture as "application/octet-stream".
 */
export function pictureKind(bytes: Buffer): { contentType: string; ext: string } | undefined {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  const ascii = (text: string, at = 0) => bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', ext: 'jpg' };
  if (ascii('GIF87a') || ascii('GIF89a')) return { contentType: 'image/gif', ext: 'gif' };
  if (ascii('RIFF') && ascii('WEBP', 8)) return { contentType: 'image/webp', ext: 'webp' };
  return undefined;
}

/** "/upload": one multipart part "file" holding a picture; answers the stored path, URL, name and size. */
export function uploadRoutes(router: SandboxRouter): void {
  router.upload(({ file, db, origin }) => {
    if (!file || file.bytes.length === 0) return fail('请选择图片');
    const kind = pictureKind(file.bytes);
    if (!kind) return fail('只能上传图片');
    const name = `${Date.now()}-${randomBytes(4).toString('hex')}.${kind.ext}`;
    db.uploads.set(name, { name, contentType: kind.contentType, bytes: file.bytes });
    const path = `/uploads/${name}`;
    return ok({ path, url: `${origin}${path}`, name: file.filename, size: file.bytes.length });
  });
}
