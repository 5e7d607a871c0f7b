import type { SandboxDb } from '../data/db.ts';
import type { Router, UploadHandler } from '../types.ts';
import { uploadRoutes } from './upload.ts';
import { homeRoutes } from './home.ts';
import { loginRoutes } from './login.ts';
import { pingRoutes } from './ping.ts';
import { userRoutes } from './user.ts';
import { addressRoutes } from './address.ts';
import { farmRoutes } from './farm.ts';
import { goodsOrderRoutes } from './goodsOrder.ts';
import { warehouseRoutes } from './warehouse.ts';
import { adoptRoutes } from './adopt.ts';
import { mallRoutes } from './mall.ts';
import { editorRoutes } from './editor.ts';
import { largeListRoutes } from './largeLists.ts';

/** What an endpoint module may register. */
export type SandboxRouter = Router & { upload(handler: UploadHandler): void; seed(seeder: (db: SandboxDb) => void): void };

/** Every endpoint module of the sandbox; each later screen adds its own file here. */
export const allRoutes: ((router: SandboxRouter) => void)[] = [uploadRoutes, pingRoutes, homeRoutes, loginRoutes, userRoutes, addressRoutes, farmRoutes, adoptRoutes, warehouseRoutes, mallRoutes, goodsOrderRoutes, editorRoutes, largeListRoutes];
