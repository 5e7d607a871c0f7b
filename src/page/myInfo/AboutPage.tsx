/*
 * Renders a fixed page that holds no state and sends no requests; the agreement's title is plain
 * text without a tap handler.
 */
import { AppBar } from '../../widget/AppBar';
import { Fonts } from '../../style/Fonts';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import './common.css';
import './AboutPage.css';

/** The about page: the logo, the app's name and version, the farm agreement's title. */
export function AboutPage() {
  // The name and version are one string with a newline, so showing them on two lines depends on
  // the stylesheet preserving line breaks.
  return (
    <div className="page page-white">
      <AppBar flat />
      <div className="page-body">
        <div className="my-about">
          <div className="my-about-logo">
            <img src={ImageHelper.wrapAssets('logo.png')} alt="" width={90} height={90} />
            <span style={Fonts.font20_1}>{'Orvanel\nversion1.0'}</span>
          </div>
          <span style={Fonts.font13_3}>《农场协议》</span>
        </div>
      </div>
    </div>
  );
}
