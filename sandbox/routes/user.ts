/*
 * Registers the two routes through which a signed-in user changes their own data. Both refuse a
 * request with no token user, then compare the sent users_id, as text, with that user's id before
 * writing anything. A profile edit writes directly to the user object in the request context;
 * feedback is appended to a table.
 */
import { fail, ok } from '../types.ts';
import type { SandboxRouter } from './index.ts';

/**
 * "/my/edit" (one of "nick", "sex", "avatar" per request) and "/my/feedback". Nicknames and
 * feedback texts are taken as sent, of any length, empty ones included.
 */
export function userRoutes(router: SandboxRouter): void {
  router.post('my/edit', ({ fields, user }) => {
    if (!user) return fail('请先登录');
    if (fields.users_id !== String(user.id)) return fail('无权操作');
    if (fields.personnel_type !== String(user.type)) return fail('用户类型错误');
    // Checked in this order, so a request with both sex and nick changes the sex only.
    if ('sex' in fields) {
      if (fields.sex !== '1' && fields.sex !== '2') return fail('性别错误');
      user.sex = Number(fields.sex);
    } else if ('nick' in fields) {
      user.nick = fields.nick ?? '';
    } else if ('avatar' in fields) {
      const avatar = fields.avatar ?? '';
      if (avatar === '' || avatar === 'null') return fail('请上传头像');
      user.avatar = avatar;
    } else {
      return fail('没有要修改的内容');
    }
    return ok(undefined, '修改成功');
  });

  router.post('my/feedback', ({ fields, user, db, log }) => {
    if (!user) return fail('请先登录');
    if (fields.users_id !== String(user.id)) return fail('无权操作');
    const description = fields.description ?? '';
    db.table<{ users_id: number; description: string }[]>('feedback', () => []).push({ users_id: user.id, description });
    log(`sandbox: feedback from user ${user.id}`);
    return ok(undefined, '提交成功');
  });
}
