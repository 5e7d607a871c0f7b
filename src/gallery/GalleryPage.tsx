/*
 * Renders a scrollable page of sample sections that show the shared widgets in fixed states and in
 * live use. Each section is a component of its own with its own hooks, so a change in one does not
 * re-render the others. The simpler sections pass constants to widgets and answer taps with a
 * toast or a counter. The upload, keyboard and list sections also drive model objects that live
 * outside React state, and the last two ask for a repaint themselves. Sections that open sheets or
 * previews take the current route's handle from a hook, so the page has to be shown through the
 * navigator.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppBar } from '../widget/AppBar';
import { LoadingWidget } from '../widget/LoadingWidget';
import { Error1Widget } from '../widget/Error1Widget';
import { EmpetyWidget } from '../widget/EmpetyWidget';
import { PaySuccessWidget } from '../widget/PaySuccessWidget';
import { RefundSuccessWidget } from '../widget/RefundSuccessWidget';
import { PNetworkImage } from '../widget/PNetworkImage';
import { ImageLoaderWidget } from '../widget/ImageLoaderWidget';
import { openImagePreview } from '../widget/ImagePreviewWidget';
import { SubmissionButton } from '../widget/SubmissionButton';
import { XjBUtton } from '../widget/XjBUtton';
import { XjTab } from '../widget/XjTab';
import { ShapeBackGroupWidget } from '../widget/ShapeBackGroupWidget';
import { UploadImageTile, UploadImageWidget, UploadTileFace } from '../widget/UploadImageWidget';
import { NumberControllerWidget } from '../widget/NumberControllerWidget';
import { GrowingTextArea } from '../widget/GrowingTextArea';
import { CircleCheckbox } from '../widget/CircleCheckbox';
import { BubbleTabBar } from '../widget/BubbleTabIndicator';
import { CATEGORY_INDICATOR } from '../page/mall/description/editorParts';
import { XjPublicView } from '../utils/XjPublicView';
import { BlankToolBarModel, BlankToolBarTool } from '../utils/BlankToolBarTool';
import { RefreshList } from '../utils/list/RefreshList';
import { PagedList } from '../utils/list/PagedList';
import { StateViews, type StateViewSlot } from '../utils/list/StateView';
import { pickImages } from '../utils/platform/gallery';
import { showToast } from '../utils/feedback/EasyLoading';
import { ImageHelper } from '../utils/helper/ImageHelper';
import { useRouteHandle } from '../utils/navigator/RouteContext';
import { Fonts } from '../style/Fonts';
import './gallery.css';

/** A picture address whose download never finishes (the gallery's cache holds it back). */
export const STALLING_PICTURE = '/gallery-stall/picture.png';

/**
 * The leading slash makes the address start at the site root, so it does not depend on the path of
 * the current page.
 */
const SAMPLE = `/${ImageHelper.wrapAssets('banner.png')}`;
const SAMPLE_2 = `/${ImageHelper.wrapAssets('lpbj.png')}`;
const BROKEN = '/gallery-missing/picture.png';

/**
 * The id is written twice, as the element id and as data-section, so a section can be found by
 * either. Pass pad as false when the content should reach the card's edges, as the grid, the
 * result boxes and the list do.
 */
function Section({ id, title, children, pad = true }: { id: string; title: string; children: ReactNode; pad?: boolean }) {
  return (
    <section className="gallery-section" id={id} data-section={id}>
      <h2 className="gallery-title">{title}</h2>
      <div className={pad ? 'gallery-card gallery-pad' : 'gallery-card'}>{children}</div>
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <div className="gallery-caption">{children}</div>;
}

/**
 * The line breaks inside the messages are there to show two-line texts. In the last box the tap
 * handler is supplied as well, to show the view as something the user can act on.
 */
function StateViewsSection() {
  return (
    <Section id="states" title="状态视图" pad={false}>
      <div className="gallery-grid2">
        <div className="gallery-box">
          <LoadingWidget />
          <Caption>LoadingWidget</Caption>
        </div>
        <div className="gallery-box">
          <Error1Widget />
          <Caption>Error1Widget 默认</Caption>
        </div>
        <div className="gallery-box">
          <Error1Widget message={'连接超时\n请下拉重试'} />
          <Caption>Error1Widget 两行</Caption>
        </div>
        <div className="gallery-box">
          <EmpetyWidget />
          <Caption>EmpetyWidget 默认</Caption>
        </div>
      </div>
      <div className="gallery-box gallery-box-wide">
        <EmpetyWidget message={'您还没有添加地址\n点击去添加'} onTap={() => showToast('去添加地址', 'center')} />
        <Caption>EmpetyWidget 可点</Caption>
      </div>
    </Section>
  );
}

/**
 * The two results are separate sections under one fragment, so each has its own id and can be
 * reached alone.
 */
function ResultsSection() {
  return (
    <>
      <Section id="pay" title="付款结果" pad={false}>
        <div className="gallery-box gallery-box-tall gallery-box-wide">
          <PaySuccessWidget onTap={() => showToast('查看订单', 'center')} />
        </div>
      </Section>
      <Section id="refund" title="退款结果" pad={false}>
        <div className="gallery-box gallery-box-tall gallery-box-wide">
          <RefundSuccessWidget onTap={() => showToast('完成', 'center')} />
        </div>
      </Section>
    </>
  );
}

function PicturesSection() {
  // Hooks may run only while the component renders, so the handle is read here and kept for the
  // click handler below, which passes it to openImagePreview.
  const route = useRouteHandle();
  return (
    <Section id="pictures" title="网络图片">
      <div className="gallery-row">
        <div className="gallery-item">
          <PNetworkImage url={SAMPLE} width={96} height={96} fit="cover" radius={8} />
          <Caption>已加载 · 圆角8</Caption>
        </div>
        <div className="gallery-item">
          <PNetworkImage url={STALLING_PICTURE} width={96} height={96} fit="cover" radius={8} />
          <Caption>加载中</Caption>
        </div>
        <div className="gallery-item">
          <PNetworkImage url={BROKEN} width={96} height={96} fit="cover" radius={8} />
          <Caption>失败</Caption>
        </div>
      </div>
      <div className="gallery-row">
        <div className="gallery-item">
          <PNetworkImage url={SAMPLE_2} width={40} height={40} fit="cover" radius={20} />
          <Caption>头像 40</Caption>
        </div>
        <div className="gallery-item">
          <PNetworkImage width={96} height={60} />
          <Caption>无地址</Caption>
        </div>
        <div className="gallery-item">
          <ImageLoaderWidget url={SAMPLE} width={96} height={60} fit="cover" />
          <Caption>ImageLoader</Caption>
        </div>
      </div>
      <div className="gallery-row">
        <button type="button" className="gallery-thumb" onClick={() => openImagePreview(route, SAMPLE_2)} aria-label="预览大图">
          <PNetworkImage url={SAMPLE_2} width={110} height={110} fit="cover" radius={4} />
        </button>
        <span style={Fonts.font13_3}>点图片看大图（双指缩放，右上角关闭）</span>
      </div>
    </Section>
  );
}

/**
 * One counter is shared by the buttons that have an onPressed, so the caption shows that a press
 * got through whichever of them was used. The 提交 button has no handler on purpose, to show the
 * disabled look. The last list row leaves out leading while keeping a spacing of 20, which shows
 * how the row lays out with only a trailing part.
 */
function ButtonsSection() {
  const [count, setCount] = useState(0);
  return (
    <Section id="buttons" title="按钮与行">
      <div className="gallery-stack">
        <SubmissionButton title="立即认养" radius={22} onPressed={() => setCount((c) => c + 1)} margin={{ horizontal: 0 }} width={343} />
        <div className="gallery-row">
          <SubmissionButton title="保存" radius={4} onPressed={() => setCount((c) => c + 1)} width={100} />
          <SubmissionButton title="提交" radius={4} width={100} />
          <SubmissionButton title="查看订单" width={100} height={30} radius={20} onPressed={() => setCount((c) => c + 1)} />
        </div>
        <Caption>按下次数 {count}；“提交”没有动作，显示为不可用</Caption>
        <div className="gallery-list">
          <div className="gallery-list-item">
            <XjBUtton
              leading={<img src={ImageHelper.wrapAssets('wddz.png')} width={22} height={22} alt="" />}
              trailing={<span style={Fonts.font15_1}>我的地址</span>}
              spacing={8}
              onTap={() => showToast('我的地址')}
              margin={{ vertical: 12 }}
            />
          </div>
          <div className="gallery-list-item">
            <XjBUtton
              leading={<span style={Fonts.font15_1}>关于我们</span>}
              trailing={<span style={Fonts.font15_3}>›</span>}
              spacing={4}
              onTap={() => showToast('关于我们')}
              margin={{ vertical: 12 }}
            />
          </div>
          <div className="gallery-list-item">
            <XjBUtton trailing={<span style={Fonts.font15_3}>没有 leading</span>} spacing={20} margin={{ vertical: 12 }} />
          </div>
        </div>
        <div className="gallery-tabs">
          {[
            ['dfh.png', '待付款'],
            ['dsh.png', '待收货'],
            ['ywc.png', '已完成'],
            ['yfk.png', '退款'],
          ].map(([icon, label]) => (
            <div className="gallery-tab" key={label}>
              <XjTab
                top={<img src={ImageHelper.wrapAssets(icon)} width={26} height={26} alt="" />}
                bottom={<span style={Fonts.font12_1}>{label}</span>}
                spacing={6}
                onTap={() => showToast(label)}
              />
            </div>
          ))}
        </div>
        <div className="gallery-row gallery-row-end">
          <ShapeBackGroupWidget child={<span style={Fonts.font13_2}>申请退款</span>} padding={{ horizontal: 12, vertical: 5 }} radius={14} />
          <ShapeBackGroupWidget
            child={<span style={Fonts.font13_4}>去付款</span>}
            padding={{ horizontal: 12, vertical: 5 }}
            radius={14}
            borderColor="#2ACC85"
            onTap={() => showToast('去付款')}
          />
          <ShapeBackGroupWidget
            child={<span style={Fonts.font13_4}>确认收货</span>}
            padding={{ horizontal: 14, vertical: 6 }}
            radius={20}
            borderColor="#2ACC85"
            onTap={() => showToast('确认收货')}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * The log line makes the outcome of a sheet visible: the confirm callback writes one text, and the
 * first button also writes one after the sheet's promise resolves. The route handle is needed by
 * the sheets and by the call action.
 */
function SheetsSection() {
  const route = useRouteHandle();
  const [log, setLog] = useState('—');
  return (
    <Section id="sheets" title="底部弹层">
      <div className="gallery-row">
        <SubmissionButton
          title="删除确认"
          radius={4}
          width={96}
          height={36}
          onPressed={() => {
            // The text written on confirming starts with "determine", and the later step relies on
            // that prefix to leave it in place. The updater form matters here: it reads the newest
            // log, while the log variable in this closure still holds the value from the render in
            // which the button was pressed. Changing the wording of the confirm text means
            // changing the prefix test too.
            void XjPublicView.deleteSheet(route, () => setLog('determine 已调用（删除）')).then(() => setLog((l) => (l.startsWith('determine') ? l : '关闭，未确认')));
          }}
        />
        <SubmissionButton
          title="收货确认"
          radius={4}
          width={96}
          height={36}
          onPressed={() => {
            // Clears the result of an earlier sheet first, so closing this one without confirming
            // leaves the dash.
            setLog('—');
            void XjPublicView.deleteSheet(route, () => setLog('determine 已调用（收货）'), { buttonName: '确认收货？' });
          }}
        />
        <SubmissionButton title="拨打电话" radius={4} width={96} height={36} onPressed={() => void XjPublicView.call(route, '0571-8888 6666')} />
      </div>
      <Caption>结果：{log}</Caption>
    </Section>
  );
}

/**
 * Lives at module level so that numbering goes on when the section is mounted again. The tags
 * built from it serve as React keys and as the handle for removal, so two tiles must not share
 * one.
 */
let tileCounter = 0;

/**
 * The first row shows fixed faces for the three upload looks, and the second holds live tiles made
 * from picked files. Paths are read from the tile objects only when the button is pressed, so the
 * printed text is a snapshot: a tile without a path yet prints （无）, and pressing again later can
 * give a different answer.
 */
function UploadSection() {
  const [tiles, setTiles] = useState<UploadImageWidget[]>([]);
  const [paths, setPaths] = useState<string>('');
  // Memoized so that tiles made at different times share one size object, which is also used as
  // the add button's style.
  const size = useMemo(() => ({ width: 100, height: 100 }), []);
  // Each tile keeps the callback it was created with, possibly from many renders ago. The updater
  // form filters the current list rather than the one from that render.
  const remove = useCallback((tag: string) => setTiles((list) => list.filter((t) => t.tag !== tag)), []);
  const pick = async () => {
    // Asks only for the room left under the limit of 9: with 4 tiles shown, up to 5 more. The add
    // button uses the same limit and disappears at 9, so both numbers must change together.
    const files = await pickImages(9 - tiles.length);
    if (files.length === 0) return;
    // New tiles go after the existing ones, and the updater keeps any removal made while the
    // picker was open.
    setTiles((list) => [...list, ...files.map((file) => new UploadImageWidget({ file, tag: `tile${++tileCounter}`, size, onDelete: remove }))]);
  };
  return (
    <Section id="upload" title="上传图片">
      <div className="gallery-row gallery-tiles">
        <div className="gallery-item">
          <UploadTileFace src={SAMPLE_2} size={size} look="working" />
          <Caption>上传中</Caption>
        </div>
        <div className="gallery-item">
          <UploadTileFace src={SAMPLE_2} size={size} look="done" onDelete={() => showToast('删除')} />
          <Caption>完成</Caption>
        </div>
        <div className="gallery-item">
          <UploadTileFace src={SAMPLE_2} size={size} look="failed" onDelete={() => showToast('删除')} />
          <Caption>失败</Caption>
        </div>
      </div>
      <div className="gallery-row gallery-tiles" data-testid="live-tiles">
        {tiles.map((tile) => (
          <UploadImageTile key={tile.tag} widget={tile} />
        ))}
        {tiles.length < 9 ? (
          <button type="button" className="gallery-add-tile" style={size} onClick={() => void pick()} aria-label="选择图片">
            <img src={ImageHelper.wrapAssets('tianjiatupian.png')} alt="" width={40} height={40} />
          </button>
        ) : null}
      </div>
      <div className="gallery-row">
        <SubmissionButton
          title="读取路径"
          radius={4}
          width={96}
          height={32}
          onPressed={() => setPaths(tiles.map((t) => `${t.tag}: ${t.path ?? '（无）'}`).join('\n') || '（没有图片）')}
        />
      </div>
      <pre className="gallery-paths" data-testid="tile-paths">
        {paths}
      </pre>
    </Section>
  );
}

/**
 * The number control starts from its own numText and reports changes through three callbacks,
 * which all write the same quantity. The initial state '1' has to match numText, or the label
 * would disagree with the control until the first change. The two checkboxes start in opposite
 * states so that both looks are visible at once.
 */
function InputsSection() {
  const [checked, setChecked] = useState(true);
  const [unchecked, setUnchecked] = useState(false);
  const [quantity, setQuantity] = useState('1');
  const [tab, setTab] = useState(0);
  return (
    <Section id="inputs" title="输入">
      <div className="gallery-row gallery-row-center">
        <NumberControllerWidget
          numText="1"
          height={28}
          width={42}
          iconWidth={28}
          addValueChanged={(v) => setQuantity(String(v))}
          removeValueChanged={(v) => setQuantity(String(v))}
          updateValueChanged={(v) => setQuantity(String(v))}
        />
        <span style={Fonts.font13_3}>数量 {quantity}</span>
        <CircleCheckbox value={checked} onChanged={setChecked} aria-label="选中" />
        <CircleCheckbox value={unchecked} onChanged={setUnchecked} aria-label="未选中" />
      </div>
      <BubbleTabBar tabs={['基本信息', '商品详情', '规格参数', '售后说明']} selectedIndex={tab} onChange={setTab} indicator={CATEGORY_INDICATOR} height={44} unselectedLabelColor="#333333" />
    </Section>
  );
}

/**
 * Two inputs with separate text show different line bounds: one grows from 1 to 10 lines, the
 * other starts at 2 and stops at 5. The captions repeat those bounds by hand, so change them along
 * with the props.
 */
function GrowingSection() {
  const [text, setText] = useState('');
  const [normal, setNormal] = useState('');
  return (
    <Section id="growing" title="自动增高输入框">
      <div className="gallery-stack">
        <GrowingTextArea className="gallery-growing" aria-label="增高输入" placeholder="输入文字，最多十行后在框内滚动" value={text} onChange={(e) => setText(e.target.value)} minLines={1} maxLines={10} />
        <Caption>1 到 10 行（行高 20）</Caption>
        <GrowingTextArea
          className="gallery-growing gallery-growing-normal"
          aria-label="增高输入（默认行高）"
          placeholder="默认行高，最少两行"
          value={normal}
          onChange={(e) => setNormal(e.target.value)}
          minLines={2}
          maxLines={5}
        />
        <Caption>2 到 5 行（行高随字体）</Caption>
      </div>
    </Section>
  );
}

function KeyboardBarSection() {
  const model = useRef<BlankToolBarModel | undefined>(undefined);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Creates the model on the first render only and keeps it in the ref. A new model on later
  // renders would lose the focus nodes handed to the inputs. Its callback is set to repaint
  // because the model is not React state, and a change inside it would not re-render this section
  // by itself.
  if (!model.current) {
    model.current = new BlankToolBarModel();
    model.current.outSideCallback = repaint;
  }
  const m = model.current;
  // more fields than the box holds: the form scrolls inside it
  const fields = useRef([{ label: '快递公司' }, { label: '快递单号' }, { label: '收货人' }, { label: '联系电话' }, { label: '详细地址' }, { label: '备注' }]).current;
  // Each field object is passed to getFocusNodeByController to get the ref for its input. The
  // objects are therefore held in a ref too: literals rebuilt on each render would be new
  // identities for the same input.
  const body = (
    <div className="gallery-form">
      {fields.map((field) => (
        <label className="gallery-field" key={field.label}>
          <span style={Fonts.font14_1}>{field.label}</span>
          <input ref={m.getFocusNodeByController(field).ref} placeholder={`请输入${field.label}`} />
        </label>
      ))}
      <Caption>点空白处或“关闭”收起键盘</Caption>
    </div>
  );
  return (
    <Section id="keyboard" title="键盘工具条" pad={false}>
      <div className="gallery-keyboard">{BlankToolBarTool.blankToolBarWidget(null, body, m)}</div>
    </Section>
  );
}

/**
 * The number counts through the whole list from 1, not within a page.
 */
interface Row {
  readonly n: number;
}

/**
 * Combines a paged list, which holds the rows outside React state, with a slot that says what to
 * show instead of them. A null slot means the rows themselves are shown. Both loaders take a
 * ticket from the list before fetching and hand it back at the end, which lets an answer from an
 * outdated request be recognised.
 */
function ListSection() {
  const list = useRef(new PagedList<Row>()).current;
  const [slot, setSlot] = useState<StateViewSlot>(StateViews.loading());
  const [mode, setMode] = useState<'content' | 'empty' | 'error'>('content');
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const modeRef = useRef(mode);
  // Refreshed on each render because loadData and loadMore are memoized on the list alone and keep
  // the fetchPage of the first render. Reading mode directly there would always give 'content';
  // the ref gives the current choice.
  modeRef.current = mode;

  // Stands in for a server with 500 ms of delay. Pages 1 and 2 hold 20 rows each and later ones 7,
  // so page 2 gives rows 21 to 40 and page 3 gives 41 to 47. The short page provides an end of the
  // list to scroll to.
  const fetchPage = (p: number) =>
    new Promise<Row[]>((resolve, reject) =>
      setTimeout(() => {
        // The mode is read when the timer fires, not when the request starts. Switching during the
        // 500 ms therefore changes the outcome of a request already under way.
        if (modeRef.current === 'error') reject(new Error('连接超时'));
        else if (modeRef.current === 'empty') resolve([]);
        else resolve(Array.from({ length: p < 3 ? 20 : 7 }, (_, i) => ({ n: (p - 1) * 20 + i + 1 })));
      }, 500),
    );

  // Reloads from the page named in the ticket. It does not set the loading view itself, so a pull
  // to refresh leaves the current content in place while it waits.
  const loadData = useCallback(async () => {
    const ticket = list.startRefresh();
    try {
      const rows = await fetchPage(ticket.p);
      // The slot changes only when the list accepts the rows. An accepted but empty result shows
      // the empty view; otherwise null uncovers the rows.
      if (list.accept(ticket, rows)) setSlot(list.length === 0 ? StateViews.empty() : null);
    } catch (e) {
      // A failure of a request that is no longer current is dropped, so it cannot cover the result
      // of a newer one.
      if (list.isCurrent(ticket)) setSlot(StateViews.error(e instanceof Error ? e.message : String(e)));
    } finally {
      // Ends the ticket after success and failure alike. The repaint is needed because a refresh
      // that leaves the slot at null changes no React state, and the new rows would not be drawn.
      list.end(ticket);
      repaint();
    }
  }, [list]);

  // Fetches the next page and appends nothing on its own: the list decides through the ticket.
  // Unlike a refresh it leaves the slot alone, so the rows already shown stay visible even when
  // the fetch fails.
  const loadMore = useCallback(async () => {
    const ticket = list.startLoadMore();
    // Without a ticket there is nothing to load. Returning before the try also keeps the finally
    // block from ending a ticket that does not exist.
    if (!ticket) return;
    try {
      list.accept(ticket, await fetchPage(ticket.p));
    } catch {
      // a failed next page changes nothing
    } finally {
      list.end(ticket);
      repaint();
    }
  }, [list]);

  useEffect(() => {
    // loadData depends only on the list, which the ref keeps the same, so this is the first load
    // after mounting and does not repeat on later renders.
    void loadData();
  }, [loadData]);

  // The page label is worked out from the row number with the page size of 20 used in fetchPage:
  // row 20 gives page 1, row 21 page 2 and row 47 page 3. A different page size there would make
  // these labels wrong.
  const renderItem = useCallback(
    (row: Row) => (
      <div className="gallery-list-row">
        <span style={Fonts.font14_1}>第 {row.n} 行</span>
        <span style={Fonts.font12_3}>第 {Math.ceil(row.n / 20)} 页</span>
      </div>
    ),
    [],
  );

  return (
    <Section id="list" title="下拉刷新列表" pad={false}>
      <div className="gallery-segments">
        {(
          [
            ['content', '有内容'],
            ['empty', '空'],
            ['error', '出错'],
          ] as const
        ).map(([key, label]) => (
          <button
            type="button"
            key={key}
            className={mode === key ? 'gallery-segment gallery-segment-on' : 'gallery-segment'}
            onClick={() => {
              setMode(key);
              // Written at once instead of waiting for the next render, so any request that
              // finishes from here on already follows the new mode.
              modeRef.current = key;
              // Covers the old rows straight away, since loadData leaves the slot untouched until
              // its request has finished.
              setSlot(StateViews.loading());
              void loadData();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="gallery-list-box">
        <RefreshList stateView={slot} onRefresh={loadData} onLoadMore={loadMore} hasMore={!list.noMore} pages={list.pages} renderItem={renderItem} />
      </div>
    </Section>
  );
}

/** Every shared component in its states, for looking at and for screenshots. */
export function GalleryPage() {
  return (
    <div className="page gallery-page">
      <AppBar title="组件样例" />
      <div className="page-body gallery-body">
        <StateViewsSection />
        <ResultsSection />
        <PicturesSection />
        <ButtonsSection />
        <SheetsSection />
        <UploadSection />
        <InputsSection />
        <GrowingSection />
        <KeyboardBarSection />
        <ListSection />
      </div>
    </div>
  );
}
