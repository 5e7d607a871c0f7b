import { fail, ok } from '../types.ts';
import { SANDBOX_SMS_CODE, type SandboxUser } from '../data/db.ts';
import type { SandboxRouter } from './index.ts';

const PHONE = /^\d{11}$/;
/** Passwords shorter than this are refused by "setPassword". */
const MIN_PASSWORD = 6;

/** A stored picture path made absolute on the origin the client used. */
function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/** The login reply's data: the user's keys and a fresh token. Absent values go out as null. */
function loginData(user: SandboxUser, token: string, origin: string): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    nick: user.nick,
    phone: user.phone,
    avatar: absolute(origin, user.avatar),
    token,
    sex: user.sex,
    identity: user.identity,
    remark: user.remark,
    type: user.type,
    price: user.price,
    data_id: user.data_id,
  };
}

/** Whether `code` is the code sent to the phone (every phone gets the sandbox's one code). */
function codeMatches(code: string | undefined): boolean {
  return code === SANDBOX_SMS_CODE;
}

/**
 * "smsCode", "/login" (mode 1 password, 2 SMS code; "personnel_type" 0 farm operator, 1 user)
 * and "setPassword".
 */
export function loginRoutes(router: SandboxRouter): void {
  router.post('smsCode', ({ fields, db, log }) => {
    const phone = fields.phone ?? '';
    if (!PHONE.test(phone)) return fail('手机号格式错误');
    db.smsCodes.set(phone, SANDBOX_SMS_CODE);
    log(`sandbox: SMS code sent to ${phone}`);
    return ok(undefined, '发送成功');
  });

  router.post('login', ({ fields, db, origin }) => {
    const phone = fields.phone ?? '';
    const mode = fields.mode;
    const personnelType = fields.personnel_type;
    if (!PHONE.test(phone)) return fail('手机号格式错误');
    if (personnelType !== '0' && personnelType !== '1') return fail('用户类型错误');
    if (mode !== '1' && mode !== '2') return fail('登录方式错误');
    const user = db.userByPhone(phone);
    if (!user) return fail('该手机号未注册');
    if (String(user.type) !== personnelType) return fail(user.type === 0 ? '该账号为农场账号,请使用农场登录' : '该账号为用户账号,请使用用户登录');
    if (mode === '1') {
      if (user.password === null) return fail('该账号未设置密码,请使用验证码登录');
      if (fields.password !== user.password) return fail('密码错误');
    } else if (!codeMatches(fields.code)) {
      return fail('验证码错误');
    }
    return ok(loginData(user, db.issueToken(user), origin), '登录成功');
  });

  router.post('setPassword', ({ fields, db }) => {
    const phone = fields.phone ?? '';
    const user = PHONE.test(phone) ? db.userByPhone(phone) : undefined;
    if (!user) return fail('该手机号未注册');
    if (!codeMatches(fields.code)) return fail('验证码错误');
    const password = fields.password ?? '';
    if (password.length < MIN_PASSWORD) return fail('密码不能少于6位');
    if (password !== fields.c_password) return fail('两次密码输入不一致');
    user.password = password;
    return ok(undefined, '设置成功');
  });
}
