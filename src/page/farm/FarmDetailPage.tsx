import type { KeyboardEvent } from 'react';
import { AppBar } from '../../widget/AppBar';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { openImagePreview } from '../../widget/ImagePreviewWidget';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { showToast } from '../../utils/feedback/EasyLoading';
import { FocusNode } from '../../utils/FocusNode';
import { XjPublicView } from '../../utils/XjPublicView';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { RefreshList } from '../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import { onVisibleAreaChange, visibleBottom } from '../../utils/platform/keyboard';
import { Fonts } from '../../style/Fonts';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../utils/EventBusUtil';
import { LoginPrompt } from '../mall/LoginPrompt';
import { TweetsDetailModel } from '../../model/tweets_detail_model';
import { Comment } from '../../model/comment';
import { SpUtil } from '../../utils/SpUtil';
import { DetailLoads } from '../../utils/list/DetailLoads';
import { PostCard } from './PostCard';
import { PULL_DOTS_COLOUR } from './FarmPage';
import { loggedInUserId } from '../../utils/session';
import { formatDateTime } from '../../utils/dateTime';
import { failureText, showOwnOverlay } from '../../utils/feedback/ownOverlay';
import { HeldWrites } from '../../utils/heldWrite';
import './farm.css';

export interface FarmDetailPageProps {
  /** the post's id */
  argument?: unknown;
}

/** The text of a comment row: a comment on the post alone, a reply with whom it answers. */
export function commentText(comment: Comment): string {
  const content = comment.content ?? '';
  return comment.type === 1 ? content : `回复 ${comment.byNick ?? ''} ：${content}`;
}

/**
 * The row of a comment just taken, built from what was sent and the logged-in user, until the
 * post's next reply brings the stored one.
 */
export function sentComment(content: string, answered: Comment | undefined): Comment {
  const comment = new Comment();
  comment.content = content;
  comment.type = answered ? 2 : 1;
  comment.parentId = answered?.id;
  comment.fkAuthorId = loggedInUserId();
  const nick = SpUtil.getString('nick');
  comment.nick = nick === '' ? SpUtil.getString('name') : nick;
  const avatar = SpUtil.getString('avatar');
  comment.avatar = avatar === '' ? undefined : avatar;
  comment.byNick = answered?.nick;
  comment.createdAt = formatDateTime(new Date());
  return comment;
}

/** One post with its comments, the comment bar, and for its author the delete action. */
export class _FarmDetailPageState extends State<FarmDetailPageProps> {
  stateView: StateViewSlot = StateViews.loading();
  /** the comment being answered; -1 for a comment on the post */
  replyTarget = -1;
  hint = '评论';
  post: TweetsDetailModel | undefined;
  isAuthor = false;
  /** the comment field's text */
  content = '';
  /** "发送": held from the tap until the reload after a comment has answered or failed */
  readonly commenting = new HeldWrites<'comment'>();
  /** whether "/post/comment" itself is on its way (not yet the reload after it) */
  private sendingComment = false;
  deleting = false;
  focusNode = new FocusNode('comment');
  private stopObserving: (() => void) | undefined;
  private userEvents: Subscription | undefined;
  private frame: number | undefined;

  get postId(): unknown {
    return this.widget.argument;
  }

  override initState(): void {
    if (typeof window !== 'undefined') this._bottomInset();
    this.stopObserving = onVisibleAreaChange(() => this._didChangeMetrics());
    this.focusNode.addListener(this._onFocusChange);
    // a login from the prompt comes back here: whether the user wrote the post is decided again
    this.userEvents = EventBusUtil.getInstance().on((message) => {
      if (message.type === EventType.userChanged) this.setState(() => this._checkAuthor());
    });
    void this._loadData();
  }

  private _checkAuthor(): void {
    // only a logged-in user can be the author: a visitor's absent id would read as 0
    const user = loggedInUserId();
    this.isAuthor = user !== undefined && this.post?.fkUsersId === user;
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.userEvents?.cancel();
    this.focusNode.removeListener(this._onFocusChange);
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /** The window's metrics changed (the keyboard opened or closed): check after the next frame. */
  _didChangeMetrics(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this._keyboardCheck(this._bottomInset());
    });
  }

  private fullHeight = 0;
  private fullWidth = 0;

  /**
   * The part of the window the keyboard covers: how far the visible bottom lies above the
   * tallest window seen at this width (the shell may shrink the whole web view for the keyboard).
   */
  private _bottomInset(): number {
    if (window.innerWidth !== this.fullWidth) {
      this.fullWidth = window.innerWidth;
      this.fullHeight = 0;
    }
    this.fullHeight = Math.max(this.fullHeight, window.innerHeight);
    return Math.max(0, Math.round(this.fullHeight - visibleBottom()));
  }

  /** The field lost its focus: the keyboard is going away. */
  private readonly _onFocusChange = (): void => {
    if (!this.focusNode.hasFocus) this._keyboardCheck(0);
  };

  /** With the keyboard closed the next comment is one on the post again. */
  _keyboardCheck(bottomInset: number): void {
    if (!this.mounted || bottomInset !== 0) return;
    if (this.replyTarget === -1 && this.hint === '评论' && !this.focusNode.hasFocus) return;
    this.focusNode.unfocus();
    this.setState(() => {
      this.replyTarget = -1;
      this.hint = '评论';
    });
  }

  /** only the latest load's reply is shown; a reload after a comment that fails keeps the post shown */
  private readonly loads = new DetailLoads();

  /** Loads the post; a failure shows the error view, except after a comment, when the post stays shown. */
  readonly _loadData = async (afterComment = false): Promise<void> => {
    const load = afterComment ? this.loads.startReload() : this.loads.start();
    await new DioUtils().request(HttpMethod.POST, '/post/detail', {
      data: { post_id: this.postId },
      success: (data) => {
        const post = TweetsDetailModel.fromJson(data);
        if (!this.loads.accept(load)) return;
        this.post = post;
        this.stateView = null;
        this._checkAuthor();
      },
      error: (e) => void this.loads.failed(this, load, e),
    });
    if (this.mounted) this.setState();
  };

  /** The author's delete icon: the confirmation sheet, then the deletion. */
  async _confirmDelete(): Promise<void> {
    await XjPublicView.deleteSheet(this, () => this._deleteData());
  }

  async _deleteData(): Promise<void> {
    const user = loggedInUserId();
    if (this.deleting || !this.isAuthor || user === undefined) return;
    this.deleting = true;
    const dismiss = showOwnOverlay(this.navigator, { toast: '正在删除中...' });
    try {
      await new DioUtils().request(HttpMethod.POST, '/post/postDelete', {
        data: { post_id: this.postId, users_id: user },
        success: () => {
          // the feed and the farm profile show it, whether or not this page is still open
          const id = this.postId;
          EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, typeof id === 'number' ? [id] : []));
          showToast('删除成功', 'center');
          if (this.mounted) this.navigator.pop('update');
        },
        error: (e) => showToast(failureText(e.msg), 'center'),
      });
    } finally {
      this.deleting = false;
      dismiss();
    }
  }

  /**
   * While "/post/comment" is on its way, the comment field and the reply icons take no change: what
   * is sent is what the bar shows, and a reply chosen meanwhile would answer nothing.
   */
  get commentHeld(): boolean {
    return this.sendingComment;
  }

  /** A comment row's reply icon: the next comment answers that comment. */
  _replyTo(comment: Comment): void {
    if (!this.mounted || this.commentHeld) return;
    this.focusNode.requestFocus();
    this.setState(() => {
      this.hint = `回复${comment.nick ?? ''}`;
      this.replyTarget = comment.id ?? -1;
    });
  }

  setContent(text: string): void {
    if (this.commentHeld) return;
    this.setState(() => (this.content = text));
  }

  /**
   * Sends the typed comment, then reloads the post to show it; "发送" is held until that reload has
   * answered or failed (a failed one keeps the post shown). A visitor gets the login prompt instead;
   * a failure shows its message, and the text, the target and the hint stay.
   */
  async _sendMessage(): Promise<void> {
    const post = this.post;
    if (this.commenting.isHeld('comment') || post?.id === undefined) return;
    if (loggedInUserId() === undefined) {
      this.focusNode.unfocus();
      await this.loginPrompt();
      return;
    }
    const data: Record<string, unknown> = { content: this.content, post_id: post.id };
    if (this.replyTarget !== -1) data.parent_id = this.replyTarget;
    const sent = this.content;
    const answered = this.replyTarget === -1 ? undefined : post.comment?.find((c) => c.id === this.replyTarget);
    await this.commenting.run(
      'comment',
      this,
      async () => {
        let taken = false;
        this.sendingComment = true;
        try {
          await new DioUtils().request(HttpMethod.POST, '/post/comment', {
            data,
            success: () => {
              taken = true;
              console.log('发布成功');
              if (!this.mounted) return;
              // the comment shows at once, also when the reload after it fails
              post.comment = [...(post.comment ?? []), sentComment(sent, answered)];
              this.focusNode.unfocus();
              // the field held the sent text alone while it was on its way
              this.content = '';
              this.replyTarget = -1;
              this.hint = '评论';
            },
            error: (e) => {
              if (this.mounted) showToast(failureText(e.msg), 'center');
            },
          });
        } finally {
          // the field and the reply icons are live again while the post reloads
          this.sendingComment = false;
          if (this.mounted) this.setState();
        }
        return taken;
      },
      () => this._loadData(true),
    );
  }

  /** The "请先登录" prompt; tests put their own here. */
  loginPrompt: () => Promise<void> = () => LoginPrompt.alert(this);

  /** A tap on the post and comment area closes the keyboard. */
  _tapOutside(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }
}

function CommentCell({ comment, held, onReply }: { comment: Comment; held: boolean; onReply: () => void }) {
  return (
    <>
      <div className="comment-row">
        <PNetworkImage className="comment-row-avatar" url={comment.avatar} fit="cover" width={40} height={40} radius={20} />
        <div className="comment-row-main">
          <div className="comment-row-nick">{comment.nick ?? ''}</div>
          <div className="comment-row-text">{commentText(comment)}</div>
          <div className="comment-row-foot">
            <span className="comment-row-time">{comment.createdAt ?? ''}</span>
            <button
              type="button"
              className="comment-row-reply"
              aria-label={`回复${comment.nick ?? ''}`}
              disabled={held}
              onMouseDown={(e) => e.preventDefault()}
              onClick={(e) => {
                e.stopPropagation();
                onReply();
              }}
            >
              <img src={ImageHelper.wrapAssets('comment.png')} alt="" width={18} height={18} />
            </button>
          </div>
        </div>
      </div>
      <div className="comment-divider" />
    </>
  );
}

export function FarmDetailPage(props: FarmDetailPageProps) {
  const state = useWidgetState((w) => new _FarmDetailPageState(w), props);
  const post = state.post;
  const comments = post?.comment ?? [];
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void state._sendMessage();
    }
  };
  return (
    <div className="page farm-detail-page">
      <AppBar
        flat
        title={<span style={Fonts.font14_1}>详情</span>}
        actions={
          state.isAuthor ? (
            <button type="button" className="farm-detail-delete" aria-label="删除" onClick={() => void state._confirmDelete()}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path
                  d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"
                  fill="#333"
                />
              </svg>
            </button>
          ) : null
        }
      />
      <div className="page-body farm-detail-body" onClick={() => state._tapOutside()}>
        <RefreshList stateView={state.stateView} onRetry={() => state._loadData()} onRefresh={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR}>
          {post ? (
            <>
              <PostCard
                avatar={post.avatar}
                nick={post.nick}
                createdAt={post.createdAt}
                remark={post.remark}
                pictures={post.images ?? []}
                commentCount={comments.length}
                onPicture={(url) => openImagePreview(state.navigator, url, 'simple')}
              />
              <div className="farm-detail-band" />
              {comments.map((c, i) => (
                <CommentCell key={`${c.id ?? 'c'}-${i}`} comment={c} held={state.commentHeld} onReply={() => state._replyTo(c)} />
              ))}
            </>
          ) : null}
        </RefreshList>
      </div>
      <div className="comment-bar">
        <input
          ref={state.focusNode.ref}
          className="comment-bar-field"
          type="text"
          enterKeyHint="send"
          placeholder={state.hint}
          aria-label={state.hint}
          value={state.content}
          // read-only rather than disabled: the keyboard and the reply being written stay while it is sent
          readOnly={state.commentHeld}
          aria-busy={state.commentHeld || undefined}
          onChange={(e) => state.setContent(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="comment-bar-send"
          aria-busy={state.commenting.isHeld('comment') || undefined}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void state._sendMessage()}
        >
          发送
        </button>
      </div>
    </div>
  );
}
