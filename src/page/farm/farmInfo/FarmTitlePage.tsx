/*
 * Renders the overview tab: the farm's introduction as HTML, then the weather and soil block. The
 * state turns the map it is given into a `FarmData` once, while being constructed, and the
 * component takes only the description from it.
 */
import { State, useWidgetState } from '../../../utils/PageState';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { HtmlView } from '../../../utils/html/HtmlView';
import { Fonts } from '../../../style/Fonts';
import { FarmData } from '../../../model/farm_data';
import './farmInfo.css';

export interface FarmTitlePageProps {
  /** the farm data as a map */
  argument?: unknown;
}

/** "概览": the farm's introduction and its weather and soil block. */
export class _FarmTitlePageState extends State<FarmTitlePageProps> {
  /**
   * Always set after construction: either the parsed farm or an empty one.
   */
  data: FarmData;

  /**
   * Parsing here rather than in the component means redraws do not repeat it. The profile page
   * mounts this tab afresh each time it is selected, so each visit parses its argument anew.
   */
  constructor(widget: FarmTitlePageProps) {
    super(widget);
    let data: FarmData;
    // An exception here would escape while the page is being rendered. Catching it limits the
    // damage to this tab's introduction, and the warning keeps the cause visible in the console.
    try {
      data = FarmData.fromJson(widget.argument);
    } catch (e) {
      console.warn('farm overview: the farm data cannot be read', e);
      // With an empty farm the description is missing, but the headings and the weather block
      // still appear.
      data = new FarmData();
    }
    this.data = data;
  }
}

export function FarmTitlePage(props: FarmTitlePageProps) {
  const state = useWidgetState((w) => new _FarmTitlePageState(w), props);
  return (
    <div className="farm-tab-page farm-title-page">
      <div className="farm-title-heading" style={Fonts.font14_1_w700}>
        农场简介
      </div>
      <div className="farm-title-description">
        <HtmlView html={state.data.description} />
      </div>
      <div className="farm-title-heading" style={Fonts.font14_1_w700}>
        农场天气、土壤数据
      </div>
      <div className="farm-weather">
        <img className="farm-weather-picture" src={ImageHelper.wrapAssets('tqt.png')} alt="" draggable={false} />
        <div className="farm-weather-texts">
          <span style={Fonts.font15}>16℃</span>
          <div className="farm-weather-row" style={Fonts.font13}>
            <span>{'温度：17° '}</span>
            <span>风向：西南风</span>
            <span>日照：0lux</span>
          </div>
          <div className="farm-weather-row" style={Fonts.font13}>
            <span>磷：6mg/kg</span>
            <span>{'5mg/kg '}</span>
            <span>{'20mg/kg° '}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
