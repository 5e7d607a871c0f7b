/*
 * Sends the user's free text to the server and shows the form it is typed in. The state object
 * holds the text and the in-flight flag; the component reads both to draw the field and to disable
 * the send button. A send raises the flag, waits for the reply, then lowers the flag and redraws,
 * whether the request succeeded or not.
 */
import { AppBar } from '../../widget/AppBar';
import { Fonts } from '../../style/Fonts';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { showToast } from '../../utils/feedback/EasyLoading';
import { SpUtil } from '../../utils/SpUtil';
import { hideKeyboard } from '../../utils/platform/keyboard';
import { failureText, showOwnOverlay } from '../../utils/feedback/ownOverlay';
import { focusFieldInBox } from './fieldBox';
import { HeldInputs } from '../../widget/HeldInputs';
import { GrowingTextArea } from '../../widget/GrowingTextArea';
import './common.css';
import './FeedBackPage.css';

export class _FeedBackPageState extends State {
  /** the feedback field's text */
  text = '';
  /** whether "/my/feedback" is on its way ("发送" ignores taps meanwhile) */
  sending = false;

  setText(value: string): void {
    this.setState(() => {
      this.text = value;
    });
  }

  /** "发送": sends the text as typed, also an empty one. */
  async _sendData(): Promise<void> {
    // The flag is raised before the first await, so a second call made right after the first
    // already stops here.
    if (this.sending) return;
    hideKeyboard();
    this.setState(() => (this.sending = true));
    const dismiss = showOwnOverlay(this.navigator, { toast: '请稍后' });
    // The text is remembered so that success clears only what was sent: after sending "a" and
    // typing "ab", the two differ and "ab" stays.
    const sent = this.text;
    try {
      await new DioUtils().request(HttpMethod.POST, '/my/feedback', {
        data: { users_id: SpUtil.getInt('id'), description: sent },
        success: () => {
          // the feedback arrived: the user hears of it also after leaving the page in the meantime
          showToast('您的反馈已收到，非常感谢的意见', 'center');
          // The field is cleared below without setState; the repaint in the finally block shows
          // it.
          if (!this.mounted) return;
          // what was typed after the send stays
          if (this.text === sent) this.text = '';
        },
        error: (e) => {
          if (!this.mounted) return;
          showToast(failureText(e.msg), 'center');
        },
      });
    } finally {
      // Runs on a thrown error too, so neither the flag nor the overlay outlives the request.
      this.sending = false;
      dismiss();
      if (this.mounted) this.setState();
    }
  }
}

/** The feedback form. */
export function FeedBackPage() {
  const state = useWidgetState((w) => new _FeedBackPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar
        flat
        title={<span style={Fonts.font15_1}>意见反馈</span>}
        actions={
          <button type="button" className="app-bar-action my-bar-text" disabled={state.sending} onClick={() => void state._sendData()}>
            发送
          </button>
        }
      />
      <div className="page-body">
        <HeldInputs held={state.sending}>
          <div className="my-feedback-box" onClick={focusFieldInBox}>
            <GrowingTextArea
              className="bare-field my-textarea"
              placeholder="请输入您的意见..."
              aria-label="意见"
              minLines={1}
              maxLines={10}
              value={state.text}
              onChange={(e) => state.setText(e.target.value)}
            />
          </div>
        </HeldInputs>
      </div>
    </div>
  );
}
