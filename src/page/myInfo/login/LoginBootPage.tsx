import { AppBar } from '../../../widget/AppBar';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import './login.css';

export class _LoginBootPageState extends State {
  /** Replaces the boot page with the login of an account type: 0 farm operator, 1 ordinary user. */
  login(type: 0 | 1): void {
    void this.navigator.pushReplacementNamed('/login', type);
  }
}

/** The choice between the farm operator's login and the ordinary user's login. */
export function LoginBootPage() {
  const state = useWidgetState((w) => new _LoginBootPageState(w), {});
  return (
    <div className="page page-white login-boot-page">
      <AppBar flat />
      <div className="page-body login-boot-body">
        <img className="login-boot-picture" src={ImageHelper.wrapAssets('zzry.png')} alt="" width={83} height={83} />
        <button type="button" className="accent-button" style={Fonts.font17} onClick={() => state.login(0)}>
          农场登录
        </button>
        <button type="button" className="outline-button" style={Fonts.font17_4} onClick={() => state.login(1)}>
          用户登录
        </button>
      </div>
    </div>
  );
}
