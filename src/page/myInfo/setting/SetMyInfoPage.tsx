import type { ReactNode } from 'react';
import { RightArrow } from '../icons';
import { AppBar } from '../../../widget/AppBar';
import { XjBUtton } from '../../../widget/XjBUtton';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { failureText, showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { showSexSheet } from './dialogs';
import { editProfile } from './profileEdit';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import '../common.css';
import './SetMyInfoPage.css';

/** The sex as the profile shows it: 0 "未知", 1 "男", any other number "女". */
export function sexText(sex: number): string {
  if (sex === 0) return '未知';
  if (sex === 1) return '男';
  return '女';
}

export class _SetMyInfoPageState extends State {
  /** absent while no nickname is stored */
  nick: string | undefined;
  avatar = '';
  /** 0 not set, 1 male, 2 female */
  sex = 0;
  /** whether a sex save is on its way (a second choice waits for it) */
  private savingSex = false;
  private events: Subscription | undefined;

  constructor(widget: object) {
    super(widget);
    const nick = SpUtil.getString('nick');
    this.nick = nick === '' ? undefined : nick;
    this.avatar = SpUtil.getString('avatar');
    this.sex = SpUtil.getInt('sex');
  }

  override initState(): void {
    // a save that completed after its page was left: the stored values are the backend's now
    this.events = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.profileChanged) return;
      this.setState(() => {
        this.nick = SpUtil.getString('nick');
        this.avatar = SpUtil.getString('avatar');
        this.sex = SpUtil.getInt('sex');
      });
    });
  }

  override dispose(): void {
    this.events?.cancel();
  }

  /** "头像": the avatar page; on its return the stored avatar is read again. */
  async openAvatar(): Promise<void> {
    await this.navigator.pushNamed('/settingAvatar');
    if (this.mounted) this.setState(() => (this.avatar = SpUtil.getString('avatar')));
  }

  /** "昵称": the nickname page; on its return the stored nickname is shown as read. */
  async openNick(): Promise<void> {
    await this.navigator.pushNamed('/settingNick');
    if (this.mounted) this.setState(() => (this.nick = SpUtil.getString('nick')));
  }

  /** "性别": the sex sheet; "男" and "女" save at once, anything else saves nothing. */
  async _modelBottomSheet(): Promise<void> {
    // a sex being saved takes no other choice until it has answered
    if (this.savingSex) return;
    hideKeyboard();
    const answer = await showSexSheet();
    if (answer === 1 || answer === 2) await this._saveSex(answer);
  }

  async _saveSex(sex: number): Promise<void> {
    if (this.savingSex) return;
    this.savingSex = true;
    const dismiss = showOwnOverlay(this.navigator, { toast: '正在修改...' });
    try {
      await editProfile(
        { sex },
        {
          success: () => {
            // the backend holds the new value: so does the preference, even if the page has closed
            void SpUtil.putInt('sex', sex);
            if (!this.mounted) return;
            this.sex = sex;
            showToast('修改成功', 'center');
          },
          error: (e) => {
            if (this.mounted) showToast(failureText(e.msg), 'center');
          },
        },
      );
    } finally {
      this.savingSex = false;
      if (this.mounted) this.setState();
      dismiss();
    }
  }
}

function Value({ children }: { children: ReactNode }) {
  return (
    <span className="my-profile-value">
      {children}
      <RightArrow className="my-arrow" fontSize={14} />
    </span>
  );
}

/** The profile: avatar, nickname and sex. */
export function SetMyInfoPage() {
  const state = useWidgetState((w) => new _SetMyInfoPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar flat title={<span style={Fonts.font17_1}>我的资料</span>} />
      <div className="page-body">
        <div className="my-profile-card">
          <div className="my-profile-heading" style={Fonts.font14_1_w700}>
            基本信息
          </div>
          <div className="my-profile-row my-profile-avatar">
            <XjBUtton
              leading={<span style={Fonts.font15_1}>头像</span>}
              trailing={
                <Value>
                  <PNetworkImage className="my-avatar" url={state.avatar} fit="cover" width={65} height={65} radius={32.5} />
                </Value>
              }
              onTap={() => void state.openAvatar()}
            />
          </div>
          <div className="my-profile-row">
            <XjBUtton
              leading={<span style={Fonts.font15_1}>昵称</span>}
              trailing={<Value>{state.nick === undefined ? '设置昵称' : state.nick}</Value>}
              onTap={() => void state.openNick()}
            />
          </div>
          <div className="my-profile-row">
            <XjBUtton leading={<span style={Fonts.font15_1}>性别</span>} trailing={<Value>{sexText(state.sex)}</Value>} onTap={() => void state._modelBottomSheet()} />
          </div>
        </div>
      </div>
    </div>
  );
}
