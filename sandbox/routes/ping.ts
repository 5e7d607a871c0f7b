import { ok } from '../types.ts';
import type { SandboxRouter } from './index.ts';

/** "sandbox/ping": answers the signed fields it got and the id of the token's user (null without one). */
export function pingRoutes(router: SandboxRouter): void {
  router.post('sandbox/ping', ({ fields, user }) => ok({ fields, user: user ? user.id : null }));
}
