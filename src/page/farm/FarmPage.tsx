import { AppBar } from '../../widget/AppBar';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { isLoggedIn } from '../../utils/session';
import { showToast } from '../../utils/feedback/EasyLoading';
import { RemovedIds } from '../../utils/list/RemovedIds';
import { PagedList, type PageLoad, type PageTicket } from '../../utils/list/PagedList';
import { RefreshList } from '../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import { openImagePreview } from '../../widget/ImagePreviewWidget';
import { Fonts } from '../../style/Fonts';
import { TweetsModel } from '../../model/tweets_model';
import { EventBusUtil, EventType, type Subscription } from '../../utils/EventBusUtil';
import { PostCard } from './PostCard';
import './farm.css';

/** The teal of the pull header's dots. */
export const PULL_DOTS_COLOUR = '#009688';

/** The rows of a list reply, each read strictly; anything else throws (and changes nothing). */
export function readRows<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map((item) => fromJson(item));
}

/** The farm community's posts, twenty at a time, with pull-to-refresh and load-more. */
export class _FarmPageState extends State {
  readonly list = new PagedList<TweetsModel>({ fullPage: 'exactly' });
  stateView: StateViewSlot = StateViews.loading();
  /** the account type, read once: "0" farm operator, "1" ordinary user */
  type = SpUtil.getString('type');
  private events: Subscription | undefined;
  /** posts deleted since the last first page arrived: their cards are gone */
  private readonly removed = new RemovedIds();

  override initState(): void {
    if (this.type === '') this.type = '1';
    void this._loadData();
    // a post published or deleted anywhere, also by a page the user left before its reply
    this.events = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.postsChanged) return;
      this._dropPosts(message.removedIds);
      void this._reloadData();
    });
  }

  /** The posts shown, in the order received. */
  get posts(): TweetsModel[] {
    return this.removed.keep(this.list.items());
  }

  /**
   * Deleted posts leave the feed at once, before the reload answers: a tap on one would open
   * details that no longer exist. The last one gone leaves the empty view.
   */
  _dropPosts(ids: readonly number[]): void {
    if (!this.removed.add(ids, this.list.items())) return;
    this.setState(() => {
      // a new card builder: the list draws its cards again, without the deleted ones
      this.userCell = (item: TweetsModel) => this._userCell(item);
      if (this.posts.length === 0 && this.stateView === null) this.stateView = StateViews.empty();
    });
  }

  override dispose(): void {
    this.events?.cancel();
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  private _fields(p: { p: string; limit: string }): Record<string, unknown> {
    return { farm_id: SpUtil.getString('dataId'), personnel_type: this.type, p: p.p, limit: p.limit };
  }

  /** One page of posts under the list's ticket rules; what a reply or a failure does is the caller's. */
  private _load(
    ticket: PageTicket | undefined,
    accepted: (rows: readonly TweetsModel[]) => void,
    failed?: PageLoad<TweetsModel, unknown>['failed'],
  ): Promise<void> {
    return this.list.load(ticket, {
      send: (t, reply) => new DioUtils().requestList(HttpMethod.POST, '/post/list', { data: this._fields(this.list.fields(t)), ...reply }),
      read: (data) => readRows(data, TweetsModel.fromJson),
      accepted,
      failed,
      settled: () => {
        if (this.mounted) this.setState();
      },
    });
  }

  private _firstPage(ticket: PageTicket): Promise<void> {
    return this._load(
      ticket,
      (rows) => {
        this.removed.clear();
        this.stateView = rows.length === 0 ? StateViews.empty() : null;
      },
      (e) => (this.stateView = StateViews.error(e.msg)),
    );
  }

  /** Page 1, replacing the list (the opening load, a pull); a failure shows the error view in its place. */
  readonly _loadData = (): Promise<void> => this._firstPage(this.list.startRefresh());

  /** Page 1 again after a post was published or deleted: a failure keeps the posts shown. */
  readonly _reloadData = (): Promise<void> => this._firstPage(this.list.startReload());

  /**
   * The next page, appended; a failure changes nothing, so the next pull up asks again. A feed
   * whose reload after a write failed starts again from page 1.
   */
  readonly _loadMore = (): Promise<void> => {
    const ticket = this.list.startLoadMore();
    return ticket?.kind === 'first' ? this._firstPage(ticket) : this._load(ticket, () => (this.stateView = null));
  };

  /**
   * A post opens its details for somebody logged in. A deletion there ("update") reloads the feed
   * through the posts event, which also covers a deletion that ends after the user went back.
   */
  async _openPost(item: TweetsModel): Promise<void> {
    if (!isLoggedIn()) {
      showToast('请先登录', 'center');
      return;
    }
    await this.navigator.pushNamed('/farmDetail', item.id);
  }

  /** The operator's add button: the post editor; a publication reloads the feed (posts event). */
  async _addPost(): Promise<void> {
    await this.navigator.pushNamed('/createPost');
  }

  /** the list's card builder; the same between repaints, so a new page draws only its own cards */
  userCell = (item: TweetsModel) => this._userCell(item);

  private _userCell(item: TweetsModel) {
    if (this.removed.has(item)) return null;
    return (
      <PostCard
        avatar={item.avatar}
        nick={item.nick}
        createdAt={item.createdAt}
        remark={item.remark}
        pictures={item.image ?? []}
        commentCount={item.commentsCount}
        onTap={() => void this._openPost(item)}
        onPicture={(url) => openImagePreview(this.navigator, url, 'simple')}
      />
    );
  }
}

export function FarmPage() {
  const state = useWidgetState((w) => new _FarmPageState(w), {});
  return (
    <div className="page farm-page">
      <AppBar flat title={<span style={Fonts.font16_1}>农场乐园</span>} />
      <div className="page-body farm-body">
        <RefreshList
          stateView={state.stateView}
          onRefresh={state._loadData}
          onLoadMore={state._loadMore}
          hasMore={!state.noMore}
          pages={state.list.pages}
          renderItem={state.userCell}
          rowHeightHint={270}
          header="dots"
          headerColor={PULL_DOTS_COLOUR}
          bodyClassName="farm-list"
        />
      </div>
      {state.type === '0' ? (
        <button type="button" className="farm-add" aria-label="发布推文" onClick={() => void state._addPost()}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="#fff" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
