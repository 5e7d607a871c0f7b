/*
 * Draws a balance screen from literals alone: the amount, the row texts and the dates stand in the
 * markup, and nothing is requested or read from the preferences. The component keeps one state
 * object, which both draws the sample rows through infoCell and handles the withdraw button
 * through openWithdrawals.
 */
import { AppBar } from '../../widget/AppBar';
import { Fonts } from '../../style/Fonts';
import { State, useWidgetState } from '../../utils/PageState';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import './common.css';
import './MyAccountPage.css';

/** The fixed sample rows of the balance details. */
const SAMPLE_ROWS = [0, 1, 2, 3];

export class _MyAccountPageState extends State {
  openWithdrawals(): void {
    // The route's result is not awaited, so coming back from it changes nothing on this page.
    void this.navigator.pushNamed('/withdrawals');
  }

  /**
   * The key only serves React's list handling and does not select any content, so the rows for 0
   * to 3 look the same.
   */
  infoCell(key: number) {
    return (
      <div key={key} className="my-info-cell">
        <div className="my-info-cell-left">
          <span style={Fonts.font14_1}>认养收益</span>
          <span style={Fonts.font12_3}>2020-06-18 12:30</span>
        </div>
        <span style={{ fontSize: 15, color: '#2ACC85' }}>+128.00</span>
      </div>
    );
  }
}

/** The account page: a sample balance and its details. */
export function MyAccountPage() {
  const state = useWidgetState((w) => new _MyAccountPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar flat title={<span style={Fonts.font14_1}>我的账户</span>} />
      <div className="page-body">
        <div className="my-account-top">
          <img src={ImageHelper.wrapAssets('back.png')} alt="" />
          <div className="my-account-balance">
            <span style={{ fontSize: 13 }}>余额(元）</span>
            <span style={{ fontSize: 28, fontWeight: 700 }}>1280.00</span>
          </div>
          <button type="button" className="my-account-withdraw" onClick={() => state.openWithdrawals()}>
            申请提现
          </button>
        </div>
        <div className="my-white-card">
          <div style={Fonts.font14_1_w700}>余额明细</div>
          {SAMPLE_ROWS.map((i) => state.infoCell(i))}
        </div>
      </div>
    </div>
  );
}
