/*
 * Draws a fixed screen with a sample phone number and a code field, and sends the user on to the
 * set-password route when the confirm button is tapped. The state class keeps no fields of its
 * own; navigation is its one action.
 */
import { PillInput } from './PillInput';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import './login.css';

/** The sample number the page shows. */
export const SAMPLE_PHONE = '13800000000';

export interface RetrievePasswordPageProps {
  /** a map, not read */
  argument?: unknown;
}

export class _RetrievePasswordPageState extends State<RetrievePasswordPageProps> {
  /** "确定": the set-password page, without a phone. */
  confirm(): void {
    // No argument goes along, and `SAMPLE_PHONE` is not passed either: the set-password state then
    // falls back on the phone in the preferences, or on an empty one if none is stored.
    void this.navigator.pushNamed('/setPassword');
  }
}

/** A static page: a sample number, a code field and "确定". */
export function RetrievePasswordPage(props: RetrievePasswordPageProps) {
  const state = useWidgetState((w) => new _RetrievePasswordPageState(w), props);
  return (
    <div className="page page-white login-page safe-area">
      <div className="page-body">
        <div className="login-column">
          <div className="login-title" style={Fonts.font28_1}>
            找回密码
          </div>
          <div className="login-phone-line" style={Fonts.font16_1}>
            {`+86 ${SAMPLE_PHONE}`}
          </div>
          <div className="login-pill">
            <PillInput hint="验证码" inputMode="numeric" maxLength={11} />
            <button type="button" className="sms-button" style={Fonts.font12}>
              发送验证码
            </button>
          </div>
          <button type="button" className="accent-button login-submit" style={Fonts.font17} onClick={() => state.confirm()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
