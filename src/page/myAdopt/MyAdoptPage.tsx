/*
 * Shows a garden of adopted plots, lets the user harvest them and plays short slides for the care
 * buttons. The state object holds the data and the animation values; MyAdoptPage draws from it and
 * hands taps back. Opening reads phone and id from the preferences and loads the garden if there
 * is a phone; a user change event reads and loads again. Tapping a ripe plot posts the collect,
 * marks the plot, fires two change events and then reloads. Holds and marks go by plot object, not
 * by id. Each change of an animation value passes through setState, which redraws the page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../utils/EventBusUtil';
import { showToast } from '../../utils/feedback/EasyLoading';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { Fonts } from '../../style/Fonts';
import { XjTab } from '../../widget/XjTab';
import { ImageLoaderWidget } from '../../widget/ImageLoaderWidget';
import { tapProps } from '../../widget/tappable';
import { MyAdoptEntity } from '../../model/my_adopt_entity';
import type { MyAdoptTypeA } from '../../model/my_adopt_type_a';
import type { MyAdoptTypeP } from '../../model/my_adopt_type_p';
import { HarvestStatus } from '../../model/code_tables';
import { LoginPrompt } from '../mall/LoginPrompt';
import { roundedUpQuantity } from '../myInfo/WareHouse/quantity';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { parseDateTime } from '../../utils/dateTime';
import { HeldWrites } from '../../utils/heldWrite';
import './myAdopt.css';

/** How long each care animation and the animals' movement take, one way. */
export const ANIMATION_MS = 800;
/** Where a care picture starts; it slides 100 to the right. */
export const CARE_START = 110;
const DAY_MS = 86_400_000;
/**
 * Shared by the collect itself and by a failed reload after it, so both show the same text.
 */
const COLLECTED = '已成功放入仓库';

const wrap = (name: string) => ImageHelper.wrapAssets(name);

/** Whole days between the page-open time and the production date, the remainder dropped, either way round. */
export function daysBetween(openedAt: Date, production: Date): number {
  // Truncating before taking the absolute value drops the remainder on both sides: 121 hours ahead
  // gives -5.04, then -5, then 5, where rounding down would give 6. These are spans of 24 hours,
  // not calendar days.
  return Math.abs(Math.trunc((openedAt.getTime() - production.getTime()) / DAY_MS));
}

/** What a plot's tile says: days to the harvest, the quantity to collect, or that today's was collected. */
export function tileLabel(plot: MyAdoptTypeA, openedAt: Date): string {
  if (plot.status === HarvestStatus.growing) {
    const production = parseDateTime(plot.productionDate);
    // A date that cannot be read still gets a label, one without a day count.
    return production ? `${daysBetween(openedAt, production)}天后收取` : '生长中';
  }
  if (plot.status === HarvestStatus.collectedToday) return '今日已收完';
  // Ripe plots and statuses without a branch of their own end here. The quantity is rounded up, so
  // 2.3 reads as 3.0; without a quantity the number is left out.
  return plot.num === undefined ? '可收取' : `可收取${roundedUpQuantity(plot.num)}`;
}

/** The animals' places and where their slide ends (fractions of their own width and height). */
export const ANIMAL_SLOTS: readonly { style: (w: number, h: number) => CSSProperties; end: readonly [number, number] }[] = [
  { style: (w, h) => ({ left: w / 2 - 100, bottom: h / 2 - 80 }), end: [-0.6, 0] },
  { style: (w, h) => ({ left: w / 2 - 30, bottom: h / 2 - 60 }), end: [-0.6, 0] },
  { style: (w, h) => ({ left: w / 2 + 30, bottom: h / 2 - 30 }), end: [0.2, 0] },
  { style: (w, h) => ({ right: w / 2 - 80, bottom: h / 2 - 80 }), end: [-0.2, 0] },
  { style: (_w, h) => ({ right: 40, bottom: h / 2 - 40 }), end: [-0.4, 1] },
];

/** One care picture's slide: where it is and whether it shows. */
class CarePicture {
  /**
   * Undefined until the controller's value first changes; position then falls back to the start.
   */
  left: number | undefined;
  visible = false;
  readonly controller = new AnimationController(ANIMATION_MS);

  get position(): number {
    return this.left ?? CARE_START;
  }
}

/** The "我的认养" garden: plots to harvest, animals, care buttons and the signs. */
export class _MyAdoptPageState extends State {
  /** taken once at opening; every day count is against it, also after a reload */
  openedAt = new Date();
  /**
   * Empty means logged out: opening then loads nothing, and the warehouse sign asks for a login.
   */
  phone = '';
  userId = 0;
  entity: MyAdoptEntity | undefined;
  /**
   * These objects are the keys of collecting and collected, so they have to keep their identity
   * between reloads; copying a plot would lose its hold and its mark.
   */
  plots: MyAdoptTypeA[] = [];
  animals: MyAdoptTypeP[] = [];
  /**
   * Each picture has a controller of its own, so several can slide at once and restart
   * independently.
   */
  readonly watering = new CarePicture();
  readonly fertilising = new CarePicture();
  readonly feeding = new CarePicture();
  /** the animals' movement */
  readonly animalsController = new AnimationController(ANIMATION_MS);
  /** plots whose harvest request (and the reload after it) is on its way, so a second tap does not collect twice */
  private readonly collecting = new HeldWrites<MyAdoptTypeA>();
  /** plots collected since the last reload (a reload brings new plots) */
  private readonly collected = new Set<MyAdoptTypeA>();
  private subscription: Subscription | undefined;

  override initState(): void {
    this.openedAt = new Date();
    // Has to run before the load, which sends userId and depends on phone.
    this._initUserData();
    if (this.phone !== '') void this._loadData();
    this.subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.userChanged) return;
      this.setState(() => {
        // The preferences are read first, so that the reload goes out with the new user's id.
        this._initUserData();
        void this._loadData();
      });
    });
    for (const care of [this.watering, this.fertilising, this.feeding]) {
      // Maps the value 0 to 1 onto 110 to 210, so 0.5 puts the picture at 160. Reaching 1 hides
      // it. The controller reports changes of value only, so a reset at 0 does not call this.
      care.controller.addListener(() => {
        const v = care.controller.value;
        this.setState(() => {
          care.left = CARE_START + 100 * v;
          if (v === 1) care.visible = false;
        });
      });
    }
    // The value is read straight from the controller while drawing, so a redraw is all that is
    // needed.
    this.animalsController.addListener(() => this.setState());
    // Turns one forward run into a round trip: completed starts the way back, and dismissed at 0
    // starts nothing, so the movement does not loop. A reset during a run also reports dismissed;
    // the stop it causes does no harm because moveAnimals calls forward afterwards.
    this.animalsController.addStatusListener((status: AnimationStatus) => {
      if (status === 'completed') this.animalsController.reverse();
      else if (status === 'dismissed' && this.animalsController.value === 0) this.animalsController.stop();
    });
  }

  /**
   * Closing mid-slide must end the timers and drop the listeners, otherwise later frames and
   * events would call setState on a closed page.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    for (const care of [this.watering, this.fertilising, this.feeding]) care.controller.dispose();
    this.animalsController.dispose();
  }

  _initUserData(): void {
    this.phone = SpUtil.getString('phone');
    this.userId = SpUtil.getInt('id');
  }

  /**
   * Loads the garden; a failure keeps what is shown. Replies after the page closed are dropped.
   * After a collect, a failed reload does not replace the collect's success toast.
   */
  _loadData(afterCollect = false): Promise<void> {
    // The promise is returned so that the hold on a collected plot can last until this reload has
    // been answered.
    return new DioUtils().request(HttpMethod.POST, '/my/myAdopt', {
      entity: MyAdoptEntity,
      data: { users_id: this.userId },
      success: (data) => {
        if (!this.mounted) return;
        // Thrown before anything is assigned, so a malformed reply leaves the shown garden as it
        // was and ends in an error toast.
        if (!(data instanceof MyAdoptEntity)) throw new TypeError('the garden reply is not a map');
        this.setState(() => {
          this.entity = data;
          // An absent list counts as empty, so a reply without plots clears the tiles.
          this.plots = data.typeA ?? [];
          this.animals = data.typeP ?? [];
        });
      },
      error: (e) => {
        if (!this.mounted) return;
        // The collect did succeed, so its text is shown again in place of the reload's error.
        if (afterCollect) showToast(COLLECTED, 'center');
        else showToast(e.msg ?? '未知错误');
      },
    });
  }

  /**
   * Puts a ripe plot's harvest into the warehouse, then reloads the garden. The tile takes no tap
   * until the reload has answered, and once collected it reads as collected even if the reload fails.
   */
  _submitData(plot: MyAdoptTypeA): Promise<boolean> {
    // The plot's own status still says ripe after a collect whose reload failed, so the mark has
    // to stop a second request.
    if (this.collected.has(plot)) return Promise.resolve(false);
    // Holds the plot during the collect and the reload. The boolean from the first function
    // decides about the second: true leads to the reload, false ends the hold without one, and the
    // tile can be tapped again.
    return this.collecting.run(
      plot,
      this,
      async () => {
        // Set in the success callback and read after the await, since the outcome is reported
        // through callbacks.
        let done = false;
        await new DioUtils().request(HttpMethod.POST, '/entrepot/entrepotCreate', {
          data: { users_id: this.userId, goods_id: plot.goodsId, farm_id: plot.farmId, order_id: plot.orderId },
          success: () => {
            done = true;
            // Marked before the reload starts, so the tile reads as collected whatever the reload
            // brings.
            this.collected.add(plot);
            showToast(COLLECTED, 'center');
            // Both events go out even if this page has closed meanwhile, because the harvest has
            // changed the data either way.
            EventBusUtil.getInstance().fire(new EventMessage(EventType.warehouseChanged));
            EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
          },
          error: (e) => showToast(e.msg ?? '未知错误'),
        });
        // The page may have closed while the request ran; if it is still open, this redraw brings
        // up the collected label.
        if (done && this.mounted) this.setState();
        return done;
      },
      () => this._loadData(true),
    );
  }

  /** What a tile says; a plot collected since the last reload reads as collected. */
  labelOf(plot: MyAdoptTypeA): string {
    // The mark comes first because the status of the plot object is not updated by a collect.
    return this.collected.has(plot) ? '今日已收完' : tileLabel(plot, this.openedAt);
  }

  /** Asks whether to log in; "确定" opens the login choice page. */
  _alertDialog(): Promise<void> {
    return LoginPrompt.alert(this);
  }

  /**
   * The order of the checks matters. A held plot ignores the tap without a toast; a collected one
   * must be caught before its status is looked at, as that may still be ripe. Statuses other than
   * ripe and collected today get the not yet ripe text.
   */
  tapPlot(plot: MyAdoptTypeA): void {
    if (this.collecting.isHeld(plot)) return;
    if (this.collected.has(plot)) showToast('明天还有,别贪心哦~');
    else if (plot.status === HarvestStatus.ripe) void this._submitData(plot);
    else if (plot.status === HarvestStatus.collectedToday) showToast('明天还有,别贪心哦~');
    else showToast('还未成熟,别太心急哦~');
  }

  gotoWarehouse(): void {
    console.log('去仓库');
    if (this.phone !== '') void this.navigator.pushNamed('/warehouse');
    else void this._alertDialog();
  }

  gotoAdopt(): void {
    void this.navigator.pushNamed('/adopt');
  }

  /**
   * The reset is what makes a replay work: forward starts from the current value, and after a
   * finished slide that is 1. The run would then end on its first frame without a change of value,
   * so the listener that hides the picture would not be called and it would stay visible.
   */
  private play(care: CarePicture): void {
    this.setState(() => (care.visible = true));
    care.controller.reset();
    care.controller.forward();
  }

  /**
   * Resetting puts the animals back at their places even in mid-movement, so repeated taps start
   * over from 0.
   */
  private moveAnimals(): void {
    this.animalsController.reset();
    this.animalsController.forward();
  }

  /**
   * Both start together but last differently: the picture slides one way in 800 ms, the animals go
   * out and back in 1600.
   */
  feed(): void {
    this.play(this.feeding);
    this.moveAnimals();
  }

  exercise(): void {
    this.moveAnimals();
  }

  fertilise(): void {
    this.play(this.fertilising);
  }

  water(): void {
    this.play(this.watering);
  }

  /** The first five animals: the sixth and later are never drawn. */
  get shownAnimals(): MyAdoptTypeP[] {
    // Tying the limit to the slots guarantees that each shown index has a slot.
    return this.animals.slice(0, ANIMAL_SLOTS.length);
  }
}

/** The window's size, followed on resize. */
function useScreenSize(): { w: number; h: number } {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  // The empty dependency list registers one listener per mount, and the cleanup removes that same
  // function.
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function Sign({ text, style, onTap }: { text: string; style: CSSProperties; onTap: () => void }) {
  return (
    <div className="my-adopt-sign" style={style} role="button" aria-label={text} {...tapProps(onTap)}>
      <img src={wrap('pz.png')} alt="" width={60} height={52} />
      <span style={Fonts.font12}>{text}</span>
    </div>
  );
}

function CareButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <XjTab
      className="my-adopt-care"
      top={<img src={wrap(icon)} alt="" width={44} height={44} />}
      bottom={<span className="my-adopt-care-label">{label}</span>}
      onTap={onTap}
    />
  );
}

function PlotTile({ plot, label, onTap }: { plot: MyAdoptTypeA; label: string; onTap: () => void }) {
  // Growing decides the whole look of the tile: a fixed plant picture, a bubble and brown text,
  // against the plot's own first image and white text.
  const growing = plot.status === HarvestStatus.growing;
  return (
    <div className="my-adopt-tile" role="button" aria-label={label} {...tapProps(onTap)}>
      <img className="my-adopt-ground" src={wrap('di.png')} alt="" />
      <div className="my-adopt-plant">
        {growing ? <img src={wrap('zw3.png')} alt="" /> : <ImageLoaderWidget url={plot.image?.[0] ?? ''} fit="contain" width={44} height={44} />}
      </div>
      {growing ? <img className="my-adopt-bubble" src={wrap('qp.png')} alt="" /> : null}
      <span className="my-adopt-tile-label" style={{ color: growing ? '#8E5814' : '#FFFFFF' }}>
        {label}
      </span>
    </div>
  );
}

export function MyAdoptPage() {
  const state = useWidgetState((w) => new _MyAdoptPageState(w), {});
  const { w, h } = useScreenSize();
  // One value drives all the animals; their different paths come from the slots' end points.
  const v = state.animalsController.value;
  return (
    <div className="page my-adopt-page" style={{ width: '100%', height: '100%' }}>
      <img className="my-adopt-background" src={wrap('shanlan.png')} alt="" />
      <div className="my-adopt-title">
        <div className="my-adopt-title-bar">
          <button type="button" className="app-bar-back my-adopt-back" aria-label="返回" onClick={() => state.navigator.maybePop()} />
          <span style={Fonts.font17_1}>我的认养</span>
        </div>
      </div>
      <Sign text="去仓库" style={{ left: 10, bottom: h / 4 }} onTap={() => state.gotoWarehouse()} />
      <Sign text="去认养" style={{ left: 20, bottom: h / 4 - 100 }} onTap={() => state.gotoAdopt()} />
      <div className="my-adopt-cares">
        <CareButton icon="ws.png" label="喂食" onTap={() => state.feed()} />
        <div style={{ margin: '12px 0' }}>
          <CareButton icon="yd.png" label="运动" onTap={() => state.exercise()} />
        </div>
        <CareButton icon="sf.png" label="施肥" onTap={() => state.fertilise()} />
        <div style={{ height: 12 }} />
        <CareButton icon="js.png" label="浇水" onTap={() => state.water()} />
      </div>
      {state.shownAnimals.map((animal, k) => {
        // With a window of 400 by 800, the first slot sits at left 100 and bottom 320.
        const slot = ANIMAL_SLOTS[k]!;
        // Fractions of the animal's own size, scaled by v: an end of [-0.6, 0] at v 0.5 gives
        // translate(-30%, 0%). Positive y points down in CSS, so the last slot's [-0.4, 1] ends
        // one full height lower.
        const [x, y] = slot.end;
        return (
          <div
            key={k}
            className="my-adopt-animal"
            style={{ ...slot.style(w, h), transform: `translate(${x * v * 100}%, ${y * v * 100}%)` }}
          >
            <ImageLoaderWidget url={animal.image?.[0] ?? ''} fit="contain" width={43} height={41} />
          </div>
        );
      })}
      {state.feeding.visible ? (
        <img className="my-adopt-care-picture" src={wrap('weishi1.png')} alt="" width={60} height={60} style={{ left: state.feeding.position, bottom: h / 2 - 50 }} />
      ) : null}
      <div className="my-adopt-grid-box">
        <div className="my-adopt-grid">
          {state.plots.map((plot, i) => (
            <PlotTile key={i} plot={plot} label={state.labelOf(plot)} onTap={() => state.tapPlot(plot)} />
          ))}
        </div>
      </div>
      {state.watering.visible ? (
        <img className="my-adopt-care-picture" src={wrap('jiaoshui1.png')} alt="" width={70} height={60} style={{ left: state.watering.position, bottom: 150 }} />
      ) : null}
      {state.fertilising.visible ? (
        <img className="my-adopt-care-picture" src={wrap('shifei1.png')} alt="" width={60} height={60} style={{ left: state.fertilising.position, bottom: h / 5 }} />
      ) : null}
    </div>
  );
}
