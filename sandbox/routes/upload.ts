import { randomBytes } from 'node:crypto';
import { fail, ok } from '../types.ts';
import type { SandboxRouter } from './index.ts';

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

/** "/upload": one multipart part "file"; answers the stored path, URL, name and size. */
export function uploadRoutes(router: SandboxRouter): void {
  router.upload(({ file, db, origin }) => {
    if (!file || file.bytes.length === 0) return fail('请选择图片');
    const ext = PICTURE_TYPES[file.contentType.toLowerCase()];
    if (!ext) return fail('只能上传图片');
    const name = `${Date.now()}-${randomBytes(4).toString('hex')}.${ext}`;
    db.uploads.set(name, { name, contentType: file.contentType, bytes: file.bytes });
    const path = `/uploads/${name}`;
    return ok({ path, url: `${origin}${path}`, name: file.filename, size: file.bytes.length });
  });
}
