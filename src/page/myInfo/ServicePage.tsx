/*
 * Shows two text rows that take no taps and keeps no state. The phone number comes from settings()
 * at each render, while the account name is a literal in the markup.
 */
import { AppBar } from '../../widget/AppBar';
import { Fonts } from '../../style/Fonts';
import { settings } from '../../utils/settings';
import './common.css';
import './ServicePage.css';

/** The customer-service page: the service number and the service account, shown as text only. */
export function ServicePage() {
  return (
    <div className="page my-grey-page">
      <AppBar flat title={<span style={Fonts.font17_1}>客服中心</span>} />
      <div className="page-body">
        <div className="my-round-row">
          <span style={Fonts.font15_1}>客服电话</span>
          <span style={Fonts.font15_3}>{settings().servicePhone}</span>
        </div>
        <div className="my-round-row">
          <span style={Fonts.font15_1}>服务号</span>
          <span style={Fonts.font15_3}>Orvanel</span>
        </div>
      </div>
    </div>
  );
}
