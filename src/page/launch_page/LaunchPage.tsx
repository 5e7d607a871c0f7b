/*
 * Shows a greeting and replaces itself with "/home" once LAUNCH_DELAY_MS has passed. The component
 * only draws; the timer belongs to the state, which starts it in initState and cancels it in
 * dispose.
 */
import { State, useWidgetState } from '../../utils/PageState';
import { Fonts } from '../../style/Fonts';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import './launch_page.css';

/** How long the greeting shows before the home page replaces it. */
export const LAUNCH_DELAY_MS = 3000;

export class _LaunchPageState extends State {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.timer = setTimeout(() => {
      // Cleared first, so that a later dispose finds no timer to cancel.
      this.timer = undefined;
      void this.navigator.pushReplacementNamed('/home');
    }, LAUNCH_DELAY_MS);
  }

  override dispose(): void {
    // Without this the jump to "/home" would still happen after the page is gone.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function LaunchPage() {
  useWidgetState((w) => new _LaunchPageState(w), {});
  return (
    <div className="page page-white launch-page safe-area">
      <div className="launch-texts">
        <div style={Fonts.font25_1}>你好!</div>
        <div style={Fonts.font28_1}>欢迎来到Orvanel</div>
      </div>
      <div className="launch-gap" />
      <img className="launch-picture" src={ImageHelper.wrapAssets('lpbj.png')} alt="" decoding="async" fetchPriority="high" />
    </div>
  );
}
