/*
 * Lays out the withdrawal screen as a flat app bar over three white cards, with no state or
 * handlers of its own. The amount is a literal in the markup, while the phone number is read from
 * the settings at render time.
 */
import { AppBar } from '../../widget/AppBar';
import { Fonts } from '../../style/Fonts';
import { settings } from '../../utils/settings';
import './common.css';

/** The withdrawal page: a sample amount, a note field and the contact number; it sends nothing. */
export function WithdrawalsPage() {
  // The note input is uncontrolled: its text lives only in the DOM element and is gone once the
  // page unmounts.
  return (
    <div className="page my-grey-page">
      <AppBar flat title={<span style={Fonts.font15_1}>申请提现</span>} />
      <div className="page-body">
        <div className="my-white-card">
          <div>
            <span style={Fonts.font15_1}>提现金额：</span>
            <span style={{ fontSize: 20, color: '#2ACC85', fontWeight: 700 }}>1280.00</span>
          </div>
          <div style={{ ...Fonts.font12_3, marginTop: 10 }}>提交成功后，客服会给您致电联系提现</div>
        </div>
        <div className="my-white-card">
          <div style={{ ...Fonts.font15_1, marginBottom: 10 }}>提现说明</div>
          <input className="my-input" placeholder="选填，填写提现说明" aria-label="提现说明" autoFocus />
        </div>
        <div className="my-white-card">
          <span style={Fonts.font15_1}>联系电话：</span>
          <span style={Fonts.font15_1}>{settings().withdrawPhone}</span>
        </div>
      </div>
    </div>
  );
}
