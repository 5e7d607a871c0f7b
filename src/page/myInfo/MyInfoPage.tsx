/*
 * Shows the stored user data and turns taps into routes. The state object copies four preferences
 * into its fields in the constructor and copies them again through _setInfo: after a
 * profileChanged event, after the profile page returns, and after the settings page returns a
 * result. Tiles and order shortcuts go through _gotoPage, which picks the route by the visible
 * title, while the farm tile, the feedback tile and the settings icon have methods of their own.
 * The subscription made in initState lasts until dispose.
 */
import type { ReactNode } from 'react';
import { RightArrow } from './icons';
import { AppBar } from '../../widget/AppBar';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { tapProps } from '../../widget/tappable';
import { Fonts } from '../../style/Fonts';
import { State, useWidgetState } from '../../utils/PageState';
import { SpUtil } from '../../utils/SpUtil';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../utils/EventBusUtil';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { settings } from '../../utils/settings';
import { LEGAL_PAGE_BROWSER_OPTIONS, openInAppBrowser } from '../../utils/platform/browser';
import './common.css';
import './MyInfoPage.css';

/** The goods-order shortcuts: label, picture and the goods order list's tab. */
const ORDER_SHORTCUTS: readonly { text: string; image: string; index: number }[] = [
  { text: '待付款', image: 'yfk.png', index: 1 },
  { text: '待发货', image: 'dfh.png', index: 2 },
  { text: '待收货', image: 'dsh.png', index: 3 },
  { text: '已完成', image: 'ywc.png', index: 4 },
];

/**
 * Each text is both the label and the key that _gotoPage switches on, so a label changed here
 * needs the same change in its case there.
 */
const USER_TILES: readonly { text: string; image: string }[] = [
  { text: '认养明细', image: 'rymx.png' },
  { text: '我的仓库', image: 'wdck.png' },
  { text: '我的地址', image: 'wddz.png' },
  { text: '我的资料', image: 'wdzl.png' },
];

/**
 * "意见反馈" has no case in _gotoPage; the page sends that tile to openFeedback instead.
 */
const FUNCTION_TILES: readonly { text: string; image: string }[] = [
  { text: '电子协议', image: 'dzxy.png' },
  { text: '意见反馈', image: 'yjfk.png' },
  { text: '客服中心', image: 'kfzx.png' },
  { text: '关于应用', image: 'gywm.png' },
];

/** A farm id preference as a whole number, or undefined when it reads as none ("", "null"). */
export function farmIdOf(text: string): number | undefined {
  // The whole trimmed text must be digits with an optional minus: " 7 " gives 7, while "7a",
  // "1.5", "null" and "" give undefined.
  if (!/^-?\d+$/.test(text.trim())) return undefined;
  const id = Number(text.trim());
  // Past 2^53 - 1 a number can no longer hold every integer: "9007199254740993" would turn into
  // 9007199254740992, another id, so such values count as none.
  return Number.isSafeInteger(id) ? id : undefined;
}

export class _MyInfoPageState extends State {
  nick = '';
  price = '';
  avatar = '';
  /** "0" farm operator, "1" ordinary user */
  type = '';

  private events: Subscription | undefined;

  /**
   * The fields above get their empty strings as soon as super returns, so the read has to come
   * after it. Nothing is drawn yet, which is why readInfo is called without setState.
   */
  constructor(widget: object) {
    super(widget);
    // taken before the first frame
    this.readInfo();
  }

  override initState(): void {
    // a nickname or avatar saved after its page was left: the header shows the stored one
    this.events = EventBusUtil.getInstance().on((message) => {
      // Other message types are ignored, among them the userChanged that openSetting fires itself
      // after it has already read the data again.
      if (message.type === EventType.profileChanged) this._setInfo();
    });
  }

  override dispose(): void {
    // Without this the bus would go on calling _setInfo for a page that is gone.
    this.events?.cancel();
  }

  private readInfo(): void {
    this.nick = SpUtil.getString('nick');
    this.price = SpUtil.getString('price');
    this.avatar = SpUtil.getString('avatar');
    this.type = SpUtil.getString('type');
  }

  /** Copies the user's data from the preferences again and repaints. */
  _setInfo(): void {
    this.setState(() => this.readInfo());
  }

  /** The header badge's kind: the page's account type read as a number, an empty one as 0. */
  get badgeType(): number {
    // Only a value equal to 1 gives the user badge: "1" gives 1, while "0", "2" and "" give 0, and
    // "abc" becomes NaN and gives 0 as well.
    const n = Number(this.type === '' ? '0' : this.type);
    return n === 1 ? 1 : 0;
  }

  /** The account card follows the stored account type at every build. */
  get isOrdinaryUser(): boolean {
    // This reads the preference itself and not this.type, so the card can follow a changed account
    // type in a build that comes before the next _setInfo, while the badge still shows the copied
    // one.
    return SpUtil.getString('type') === '1';
  }

  /** The settings icon: any result (after a logout, "clear") re-reads, tells the others and closes. */
  async openSetting(): Promise<void> {
    const result = await this.navigator.pushNamed('/setting');
    // Plain back navigation yields no result and leaves the page as it is.
    if (result === undefined || result === null) return;
    // The fields are read again before the event and the pop. After a logout the preferences are
    // already empty, so nick, price, avatar and type all become "".
    this._setInfo();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    this.navigator.pop();
  }

  /** "农场资料": the operator's own farm; a farm id that is no whole number opens nothing. */
  openFarm(): void {
    // The preference is text but the route gets a number: "7" is passed on as 7.
    const id = farmIdOf(SpUtil.getString('dataId'));
    if (id === undefined) {
      console.warn('myInfo: the stored farm id is not a number');
      return;
    }
    void this.navigator.pushNamed('/farmInfo', id);
  }

  openFeedback(): void {
    void this.navigator.pushNamed('/feedback');
  }

  /** Opens the destination of a tile's title; unknown titles do nothing. */
  async _gotoPage(title: string, { index }: { index?: number } = {}): Promise<void> {
    // The cases compare with the exact tile titles, and there is no default branch, so a title
    // without a case falls through silently.
    switch (title) {
      case '客服中心':
        void this.navigator.pushNamed('/service');
        return;
      case '关于应用':
        void this.navigator.pushNamed('/about');
        return;
      case '商品订单':
        // The index is the tab to open: 0 from "查看全部", 1 to 4 from the shortcuts, undefined when
        // the caller gives none.
        void this.navigator.pushNamed('/orderList', index);
        return;
      case '我的地址':
        // the picked address, if any, is of no use here
        void this.navigator.pushNamed('/myAddress');
        return;
      case '我的资料':
        // This is the one route here that is awaited, because nick and avatar may have been saved
        // meanwhile. The result itself is not looked at, so plain back navigation refreshes too.
        await this.navigator.pushNamed('/setMyInfo');
        // The page may have been closed during the wait, and then there is nothing left to
        // repaint.
        if (this.mounted) this._setInfo();
        return;
      case '我的账户':
        void this.navigator.pushNamed('/myAccount');
        return;
      case '我的仓库':
        // The choice uses the copied type: "0" opens the farm's warehouse, and every other value,
        // an empty one included, opens the user's.
        void this.navigator.pushNamed(this.type === '0' ? '/farmWarehouse' : '/warehouse');
        return;
      case '认养明细':
        void this.navigator.pushNamed('/adoptDetail');
        return;
      case '电子协议':
        // The agreement opens in the in-app browser from a configured address, not through the
        // navigator.
        void openInAppBrowser(settings().privacyUrl, LEGAL_PAGE_BROWSER_OPTIONS);
        return;
    }
  }
}

function Arrow() {
  return <RightArrow className="my-arrow" fontSize={14} />;
}

function Tile({ text, image, onTap }: { text: string; image: string; onTap: () => void }) {
  return (
    <div className="my-tile xj-ink" {...tapProps(onTap)} aria-label={text}>
      <img src={ImageHelper.wrapAssets(image)} alt="" width={22} height={22} />
      <span className="my-tile-gap" />
      <span className="my-tile-title" style={Fonts.font14_1}>
        {text}
      </span>
      <Arrow />
    </div>
  );
}

function Card({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className="my-card">
      <div className="my-card-head">
        <span style={Fonts.font14_1_w700}>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** The personal page: who is logged in, goods-order shortcuts and the menus of the account type. */
export function MyInfoPage() {
  const state = useWidgetState((w) => new _MyInfoPageState(w), {});
  const settingsAction = (
    <button type="button" className="app-bar-action my-setting-action" aria-label="设置" onClick={() => void state.openSetting()}>
      <img src={ImageHelper.wrapAssets('sz.png')} alt="" width={20} height={20} />
    </button>
  );
  // The price is shown as the stored text without formatting: "128.50" becomes "￥128.50", and an
  // empty price leaves the sign alone.
  const badge =
    state.badgeType === 0 ? (
      <span className="my-badge my-badge-farm">
        <img src={ImageHelper.wrapAssets('rz.png')} alt="" width={13} height={13} />
        <span style={Fonts.font10_1}>农场官方认证</span>
      </span>
    ) : (
      <span className="my-badge my-badge-user">
        <img src={ImageHelper.wrapAssets('ye1.png')} alt="" width={10} height={10} />
        <span style={Fonts.font10_1}>{`￥${state.price}`}</span>
      </span>
    );
  return (
    <div className="page my-info-page">
      <AppBar flat actions={settingsAction} />
      <div className="page-body">
        <div className="my-header">
          <PNetworkImage className="my-avatar" url={state.avatar} fit="cover" width={65} height={65} radius={32.5} />
          <div className="my-header-texts">
            <div className="my-nick" style={Fonts.font20_1}>
              {state.nick === '' ? 'Orvanel会员' : state.nick}
            </div>
            {badge}
          </div>
        </div>

        <Card
          title="商品订单"
          trailing={
            <span className="my-more" {...tapProps(() => void state._gotoPage('商品订单', { index: 0 }))}>
              <span style={Fonts.font13_3}>查看全部</span>
              <Arrow />
            </span>
          }
        >
          <div className="my-shortcuts">
            {ORDER_SHORTCUTS.map((s) => (
              <div key={s.text} className="my-shortcut" {...tapProps(() => void state._gotoPage('商品订单', { index: s.index }))}>
                <img src={ImageHelper.wrapAssets(s.image)} alt="" width={28} height={28} />
                <span style={Fonts.font12_1}>{s.text}</span>
              </div>
            ))}
          </div>
        </Card>

        {state.isOrdinaryUser ? (
          <Card title="我的">
            {USER_TILES.map((t) => (
              <Tile key={t.text} text={t.text} image={t.image} onTap={() => void state._gotoPage(t.text)} />
            ))}
          </Card>
        ) : (
          <Card title="农场">
            <Tile text="农场资料" image="nczl.png" onTap={() => state.openFarm()} />
          </Card>
        )}

        <Card title="功能">
          {FUNCTION_TILES.map((t) => (
            <Tile key={t.text} text={t.text} image={t.image} onTap={() => (t.text === '意见反馈' ? state.openFeedback() : void state._gotoPage(t.text))} />
          ))}
        </Card>
      </div>
    </div>
  );
}
