import type { SandboxDb } from '../data/db.ts';
import type { Router, UploadHandler } from '../types.ts';
import { uploadRoutes } from './upload.ts';

/** What an endpoint module may register. */
export type SandboxRouter = Router & { upload(handler: UploadHandler): void; seed(seeder: (db: SandboxDb) => void): void };

/** Every endpoint module of the sandbox; each later screen adds its own file here. */
export const allRoutes: ((router: SandboxRouter) => void)[] = [uploadRoutes];
