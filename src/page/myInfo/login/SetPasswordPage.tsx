import { AppBar } from '../../../widget/AppBar';
import { HeldInputs } from '../../../widget/HeldInputs';
import { PillInput } from './PillInput';
import { Fonts } from '../../../style/Fonts';
import { useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { SpUtil } from '../../../utils/SpUtil';
import { SmsCountdownState, smsButtonText } from './smsCountdown';
import { blurOnOutsideTap, hideKeyboard } from './keyboard';
import './login.css';

export interface SetPasswordPageProps {
  /** the phone number as text, or nothing */
  argument?: unknown;
}

export class _SetPasswordPageState extends SmsCountdownState<SetPasswordPageProps> {
  phone = '';
  code: string | undefined;
  password: string | undefined;
  confirmation: string | undefined;
  /**
   * True while a submission is open; `_checkData` returns early on it, so a double tap posts once.
   */
  private submitting = false;

  /** while the request runs, the fields it sent (and the controls beside them) take no change */
  get busy(): boolean {
    return this.submitting;
  }

  override initState(): void {
    const stored = SpUtil.getString('phone');
    const argument = this.widget.argument;
    this.setState(() => {
      // A stored phone wins: with 13800000002 stored and 13800000001 as argument, the former is
      // used. With nothing stored, an argument that is not a string gives an empty phone.
      this.phone = stored !== '' ? stored : typeof argument === 'string' ? argument : '';
    });
  }

  setCode(value: string): void {
    this.setState(() => {
      this.code = value;
    });
  }

  setPassword(value: string): void {
    this.setState(() => {
      this.password = value;
    });
  }

  setConfirmation(value: string): void {
    this.setState(() => {
      this.confirmation = value;
    });
  }

  /** The SMS button: the page's phone goes out as it is. */
  _getSMS(): Promise<void> {
    return new DioUtils().request(HttpMethod.POST, 'smsCode', {
      data: { phone: this.phone },
      success: () => {
        // The reply may find the page gone; then there is no toast and no countdown is started.
        if (!this.mounted) return;
        showToast('验证码已发送成功,请查收!');
        this.codeSent();
      },
      error: (e) => {
        if (!this.mounted) return;
        showToast(e.msg ?? '未知错误');
      },
    });
  }

  /** "确定". */
  _checkData(): Promise<void> {
    if (this.submitting) return Promise.resolve();
    let problem: string | undefined;
    if (this.phone.length !== 11) problem = '手机号请填写完整';
    else if (this.code?.length !== 6) problem = '验证码请填写完整';
    // the request layer trims what it sends: blanks around the password do not count; an emoji
    // is one character, not the two UTF-16 units it takes
    else if (this.password === undefined || [...this.password.trim()].length < 6) problem = '密码不能少于6位,请从新输入密码';
    else if (this.password !== this.confirmation) problem = '两次密码输入不一致,请从新输入';
    if (problem !== undefined) {
      showToast(problem);
      return Promise.resolve();
    }
    return this._submitData();
  }

  async _submitData(): Promise<void> {
    this.setState(() => (this.submitting = true));
    // neither the code nor the passwords go to the log
    console.log(`手机号:${this.phone}`);
    hideKeyboard();
    const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
    try {
      await new DioUtils().request(HttpMethod.POST, 'setPassword', {
        data: { phone: this.phone, code: this.code, password: this.password, c_password: this.confirmation },
        success: () => {
          // the password is set: the user hears of it also after leaving the page in the meantime
          showToast('设置密码成功');
          if (!this.mounted) return;
          this.cancelCountdownTimer();
          this.navigator.pop();
        },
        error: (e) => {
          if (!this.mounted) return;
          showToast(e.msg ?? '未知错误');
        },
      });
    } finally {
      this.submitting = false;
      if (this.mounted) this.setState();
      // only our own spinner: not the toast that tells the result, nor what a later page shows
      dismiss();
    }
  }
}

/** Sets a new password for a phone number with an SMS code. */
export function SetPasswordPage(props: SetPasswordPageProps) {
  const state = useWidgetState((w) => new _SetPasswordPageState(w), props);
  return (
    <div className="page page-white login-page" onPointerDown={blurOnOutsideTap}>
      <AppBar flat />
      <div className="page-body">
        <HeldInputs held={state.busy}>
          <div className="login-column">
            <div className="login-title" style={Fonts.font28_1}>
              设置密码
            </div>
            <div className="login-phone-line" style={Fonts.font16_1}>
              {`+86 ${state.phone}`}
            </div>
            <div className="login-pill">
              <PillInput hint="验证码" inputMode="numeric" autoComplete="one-time-code" maxLength={11} value={state.code} onText={(text) => state.setCode(text)} />
              <button type="button" className="sms-button" style={Fonts.font12} onClick={() => void state._getSMS()}>
                {smsButtonText(state.countdown)}
              </button>
            </div>
            <div className="login-pill">
              <PillInput hint="输入密码" type="password" inputMode="numeric" autoComplete="new-password" value={state.password} onText={(text) => state.setPassword(text)} />
            </div>
            <div className="login-pill">
              <PillInput hint="再次确认密码" type="password" inputMode="numeric" autoComplete="new-password" value={state.confirmation} onText={(text) => state.setConfirmation(text)} />
            </div>
            <button type="button" className="accent-button login-submit" style={Fonts.font17} onClick={() => void state._checkData()}>
              确定
            </button>
          </div>
        </HeldInputs>
      </div>
    </div>
  );
}
