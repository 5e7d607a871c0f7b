import { useState } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { HeldInputs } from '../../../widget/HeldInputs';
import { PillInput } from './PillInput';
import { Fonts } from '../../../style/Fonts';
import { useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { OwnSpinner } from '../../../utils/feedback/ownOverlay';
import { SpUtil } from '../../../utils/SpUtil';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { settings } from '../../../utils/settings';
import { LEGAL_PAGE_BROWSER_OPTIONS, openInAppBrowser } from '../../../utils/platform/browser';
import { LoginEntity } from '../../../model/login_entity';
import { SmsCountdownState, smsButtonText } from './smsCountdown';
import { blurOnOutsideTap, hideKeyboard } from './keyboard';
import './login.css';

export interface LoginPageProps {
  /** the account type: 0 farm operator, 1 ordinary user */
  argument?: unknown;
}

/** A preference text made the way the stored account type and farm id are: an absent value is "null". */
function plainText(value: number | undefined): string {
  // Only `undefined` is tested, so the account type 0 becomes "0" and is not mistaken for an
  // absent one.
  return value === undefined ? 'null' : String(value);
}

/**
 * Writes the logged-in user's twelve preferences from the login reply, in their fixed order.
 * A reply that is not a whole login stores nothing (false).
 */
export function storeLoginPreferences(entity: LoginEntity): boolean {
  if (!entity.isWholeLogin()) return false;
  void SpUtil.putInt('id', entity.id);
  void SpUtil.putString('name', entity.name);
  void SpUtil.putString('nick', entity.nick);
  void SpUtil.putString('phone', entity.phone);
  void SpUtil.putString('avatar', entity.avatar);
  void SpUtil.putString('token', entity.token);
  void SpUtil.putInt('sex', entity.sex);
  void SpUtil.putString('identity', entity.identity);
  void SpUtil.putString('remark', entity.remark);
  void SpUtil.putString('type', plainText(entity.type));
  void SpUtil.putString('price', entity.price);
  void SpUtil.putString('dataId', plainText(entity.dataId));
  return true;
}

export class _LoginPageState extends SmsCountdownState<LoginPageProps> {
  /** sent as "personnel_type" */
  type = 1;
  phone: string | undefined;
  /** the second field: the SMS code, or the password in password mode */
  code: string | undefined;
  isPassword = false;
  /** whether "/login" is on its way ("登录" ignores taps meanwhile) */
  private submitting = false;
  /** whether "smsCode" is on its way: the code goes to the phone shown, so the phone takes no change meanwhile */
  private sendingCode = false;

  /** while the request runs, the fields it sent (and the controls beside them) take no change */
  get busy(): boolean {
    return this.submitting;
  }

  /** the phone field and the SMS button: held while either request that sends the phone runs */
  get phoneHeld(): boolean {
    return this.submitting || this.sendingCode;
  }
  /** the spinner of the login on its way */
  private readonly spinner = new OwnSpinner(this);

  override initState(): void {
    const argument = this.widget.argument;
    // A whole number replaces the default, so 0 stays 0. The text "0", 1.5 or a missing argument
    // logs an error and leaves `type` at 1.
    if (typeof argument === 'number' && Number.isInteger(argument)) this.type = argument;
    else console.error('login: the account type is not an integer; logging in as an ordinary user');
    console.log(`用户类型:${this.type}`);
  }

  override dispose(): void {
    // the page's own spinner only: a page left open on top (the set-password page) keeps its own
    this.spinner.hide();
    super.dispose();
  }

  setPhone(value: string): void {
    if (this.phoneHeld) return;
    this.setState(() => {
      this.phone = value;
    });
  }

  setCode(value: string): void {
    this.setState(() => {
      this.code = value;
    });
  }

  /** The mode toggle: the second field empties; the phone and a running countdown stay. */
  toggleMode(): void {
    this.setState(() => {
      this.isPassword = !this.isPassword;
      // Both modes share `code`. If it were kept, a typed password would turn up readable in the
      // SMS field, and one of six characters would even pass as a code.
      this.code = undefined;
    });
  }

  /** The SMS button. */
  _checkPhone(): Promise<void> {
    if (this.phoneHeld) return Promise.resolve();
    if (this.phone?.length !== 11) {
      showToast('请填写正确的手机号码');
      return Promise.resolve();
    }
    return this._getSMS();
  }

  async _getSMS(): Promise<void> {
    this.setState(() => (this.sendingCode = true));
    try {
      await new DioUtils().request(HttpMethod.POST, 'smsCode', {
        data: { phone: this.phone },
        success: () => {
          if (!this.mounted) return;
          showToast('验证码已发送成功,请查收!', 'center');
          this.codeSent();
        },
        error: (e) => {
          if (!this.mounted) return;
          showToast(e.msg ?? '未知错误', 'center');
        },
      });
    } finally {
      this.sendingCode = false;
      if (this.mounted) this.setState();
    }
  }

  /** "找回密码" (password mode only). */
  retrievePassword(): void {
    if (this.phone?.length !== 11) {
      showToast('请先填写手机号码');
      return;
    }
    // The phone travels as the route argument, so the user need not type it again.
    void this.navigator.pushNamed('/setPassword', this.phone);
  }

  /** "登录". */
  _checkData(): Promise<void> {
    if (this.submitting) return Promise.resolve();
    if (this.phone?.length !== 11) {
      showToast('手机号请填写完整');
      return Promise.resolve();
    }
    // the request layer trims what it sends: a password of blanks would go out empty
    if (this.isPassword && (this.code === undefined || this.code.trim() === '')) {
      showToast('请填写密码');
      return Promise.resolve();
    }
    if (!this.isPassword && this.code?.length !== 6) {
      showToast('请填写正确的验证码');
      return Promise.resolve();
    }
    return this._submitData();
  }

  async _submitData(): Promise<void> {
    this.setState(() => (this.submitting = true));
    hideKeyboard();
    this.spinner.show('加载中...');
    const data: Record<string, unknown> = { mode: this.isPassword ? 1 : 2, phone: this.phone, personnel_type: this.type };
    // neither the password nor the SMS code goes to the log
    console.log('/login', JSON.stringify(data));
    if (this.isPassword) data.password = this.code;
    else data.code = this.code;
    try {
      await new DioUtils().request<LoginEntity>(HttpMethod.POST, '/login', {
        data,
        entity: LoginEntity,
        success: (entity) => this.loggedIn(entity),
        error: (e) => this.loginFailed(e.msg ?? '未知错误'),
      });
    } finally {
      this.submitting = false;
      if (this.mounted) this.setState();
      // only our own spinner: not the toast that tells the result, nor what a later page shows
      this.spinner.hide();
    }
  }

  private loggedIn(entity: LoginEntity | undefined): void {
    // the user left the page before the reply came: the login is dropped
    if (!this.mounted) return;
    // a reply without the user's id, phone or token is malformed: nothing of it is stored
    if (!(entity instanceof LoginEntity) || !storeLoginPreferences(entity)) {
      console.error('login: the reply carries no whole login (user id, phone and token)');
      this.loginFailed('未知错误');
      return;
    }
    this.cancelCountdownTimer();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    this.navigator.pop();
  }

  /**
   * A failed login tells why while its page is on top. Covered by the set-password page the user
   * opened meanwhile, it tells nothing: that page is busy with a new password, and a late
   * "密码错误" over it (or after "设置密码成功") would read as being about the new one. Back on
   * the login page the user finds it as the failure left it: still there, fields as typed.
   */
  private loginFailed(message: string): void {
    if (!this.mounted) return;
    if (this.navigator.isOffTop) {
      console.warn(`login: failed while covered (${message})`);
      return;
    }
    showToast(message, 'center');
  }

  openPrivacyPolicy(): void {
    void openInAppBrowser(settings().privacyUrl, LEGAL_PAGE_BROWSER_OPTIONS);
  }

  openUserAuthorisation(): void {
    void openInAppBrowser(settings().authUrl, LEGAL_PAGE_BROWSER_OPTIONS);
  }
}

/** The login page: an 11-digit phone and an SMS code, or a password. */
export function LoginPage(props: LoginPageProps) {
  const state = useWidgetState((w) => new _LoginPageState(w), props);
  // the layout keeps the height it had before the keyboard opened
  const [height] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  return (
    <div className="page page-white login-page" onPointerDown={blurOnOutsideTap}>
      <AppBar flat />
      <div className="page-body">
        <div className="login-column" style={height > 0 ? { minHeight: `calc(${height}px - var(--app-bar-height) - var(--safe-top))` } : undefined}>
          <div className="login-title" style={Fonts.font28_1}>
            欢迎来到Orvanel
          </div>
          {/* what a login sends takes no change while it runs; "找回密码" and the policies stay open */}
          <HeldInputs held={state.busy}>
            {/* the code goes to the phone shown: held while "smsCode" runs too */}
            <HeldInputs held={state.phoneHeld}>
              <div className="login-pill">
                <span style={Fonts.font16_1}>+86</span>
                <span className="login-pill-divider" />
                <PillInput hint="请输入手机号码" aria-label="手机号码" type="tel" inputMode="numeric" autoComplete="tel-national" maxLength={11} value={state.phone} onText={(text) => state.setPhone(text)} />
              </div>
            </HeldInputs>
            <div className="login-pill">
              {state.isPassword ? (
                <PillInput key="password" hint="密码" type="password" autoComplete="current-password" value={state.code} onText={(text) => state.setCode(text)} />
              ) : (
                <PillInput key="code" hint="验证码" type="text" inputMode="numeric" autoComplete="one-time-code" maxLength={11} value={state.code} onText={(text) => state.setCode(text)} />
              )}
              {!state.isPassword && (
                <button type="button" className="sms-button" style={Fonts.font12} disabled={state.phoneHeld} onClick={() => void state._checkPhone()}>
                  {smsButtonText(state.countdown)}
                </button>
              )}
            </div>
            <button type="button" className="accent-button login-submit" style={Fonts.font17} onClick={() => void state._checkData()}>
              登录
            </button>
          </HeldInputs>
          <div className="login-forgot-band">
            {state.isPassword && (
              <button type="button" className="text-button" style={Fonts.font12_1} onClick={() => state.retrievePassword()}>
                找回密码
              </button>
            )}
          </div>
          <div className="login-other">
            <span className="login-other-line" />
            <span style={Fonts.font12_4}>其他登录方式</span>
            <span className="login-other-line" />
          </div>
          <HeldInputs held={state.busy}>
            <button type="button" className="login-toggle" onClick={() => state.toggleMode()}>
              <img src={ImageHelper.wrapAssets(state.isPassword ? 'yzmdl.png' : 'mmdl.png')} alt="" width={50} height={50} />
              <span style={Fonts.font12_2}>{state.isPassword ? '验证码登录' : '密码登录'}</span>
            </button>
          </HeldInputs>
          <div className="login-spacer" />
          <footer className="login-footer">
            <span style={Fonts.font12_3}>登录既代表您已同意</span>
            <button type="button" className="text-button" style={Fonts.font12_5} onClick={() => state.openPrivacyPolicy()}>
              《隐私政策》
            </button>
            <button type="button" className="text-button" style={Fonts.font12_5} onClick={() => state.openUserAuthorisation()}>
              《用户授权须知》
            </button>
          </footer>
        </div>
      </div>
    </div>
  );
}
