/*
 * Leads to the password and profile pages and handles logout. The two entries only push a route,
 * while logout asks for confirmation, clears the preferences and then closes this page with a
 * result for whoever opened it.
 */
import { RightArrow } from '../icons';
import { AppBar } from '../../../widget/AppBar';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { SpUtil } from '../../../utils/SpUtil';
import { showLogoutDialog } from './dialogs';
import '../common.css';
import './SettingPage.css';

export class _SettingPageState extends State {
  openPassword(): void {
    void this.navigator.pushNamed('/setPassword');
  }

  openProfile(): void {
    void this.navigator.pushNamed('/setMyInfo');
  }

  /** "退出登录": on "确定" every preference goes (the token with them), then the page closes with "clear". */
  async _alertDialog(): Promise<void> {
    const answer = await showLogoutDialog();
    // Cancelling and tapping outside both give undefined, so nothing is cleared unless the confirm
    // button was pressed.
    if (answer !== 'ok') return;
    try {
      // Awaited so that the page closes only after the clearing has ended. A failure is caught and
      // logged, and the logout still goes through to the pop below.
      await SpUtil.clear();
    } catch (e) {
      // the values in memory are gone already; only the saving failed
      console.error('logout: the preferences could not be saved', e);
    }
    this.navigator.pop('clear');
  }
}

/**
 * The label repeats the title alone, so assistive technology announces the entry by its name
 * without the 修改 hint on the right.
 */
function SettingButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="my-setting-button xj-ink" {...tapProps(onTap)} aria-label={title}>
      <span style={Fonts.font14_1}>{title}</span>
      <span className="my-setting-button-right">
        <span style={Fonts.font14_3}>修改</span>
        <RightArrow fontSize={14} color="#999999" />
      </span>
    </div>
  );
}

/** The settings: password, profile and logout. */
export function SettingPage() {
  const state = useWidgetState((w) => new _SettingPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar flat title={<span style={Fonts.font16_1}>设置</span>} />
      <div className="page-body">
        <div className="my-setting-list">
          <SettingButton title="登录密码" onTap={() => state.openPassword()} />
          <SettingButton title="个人信息" onTap={() => state.openProfile()} />
          <div className="my-setting-button my-setting-logout xj-ink" {...tapProps(() => void state._alertDialog())}>
            <span style={Fonts.font17_4}>退出登录</span>
          </div>
        </div>
      </div>
    </div>
  );
}
