/*
 * Shows a nickname field that starts with the stored nickname and saves the edited text through
 * `editProfile`. Typing goes through the state, and the button hands the current text to the save.
 * One flag marks a running request: it disables the button and is passed to `HeldInputs` around
 * the field. On success the value is stored before the page closes.
 */
import { AppBar } from '../../../widget/AppBar';
import { HeldInputs } from '../../../widget/HeldInputs';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { failureText, showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { editProfile } from './profileEdit';
import '../common.css';
import './SettingNickPage.css';

export class _SettingNickPageState extends State {
  text: string;
  /** whether a save is on its way ("修改" ignores taps meanwhile) */
  saving = false;

  constructor(widget: object) {
    super(widget);
    this.text = SpUtil.getString('nick');
  }

  setText(value: string): void {
    this.setState(() => (this.text = value));
  }

  /** "修改": saves `nick` (the backend gets it trimmed, the preference as typed) and closes. */
  async _save(nick: string): Promise<void> {
    // Checked and set with no await in between, so a second call made before the disabled button
    // is rendered sends no second request.
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    const dismiss = showOwnOverlay(this.navigator, { toast: '正在修改...' });
    try {
      await editProfile(
        { nick },
        {
          success: () => {
            // Stored before the mounted check, so a reply that comes after the page closed still
            // updates the preference. `editProfile` fires the profile event right after this
            // callback, and its listeners read the nickname from there.
            void SpUtil.putString('nick', nick);
            if (!this.mounted) return;
            this.text = nick;
            this.navigator.pop();
            showToast('修改成功', 'center');
          },
          error: (e) => {
            if (this.mounted) showToast(failureText(e.msg), 'center');
          },
        },
      );
    } finally {
      // Reached after success, failure or a throw, so a failed attempt can be followed by another.
      this.saving = false;
      if (this.mounted) this.setState();
      dismiss();
    }
  }
}

/** The nickname page. */
export function SettingNickPage() {
  const state = useWidgetState((w) => new _SettingNickPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar
        flat
        title={<span style={Fonts.font15_1}>设置昵称</span>}
        actions={
          <button type="button" className="app-bar-action my-bar-text" disabled={state.saving} onClick={() => void state._save(state.text)}>
            修改
          </button>
        }
      />
      <div className="page-body">
        <HeldInputs held={state.saving}>
          <div className="my-nick-strip">
            <input className="my-input" placeholder="请输入昵称" aria-label="昵称" type="text" value={state.text} onChange={(e) => state.setText(e.target.value)} />
          </div>
        </HeldInputs>
      </div>
    </div>
  );
}
