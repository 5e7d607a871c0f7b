import { AppBar } from '../../widget/AppBar';
import { UploadImageTile, UploadImageWidget } from '../../widget/UploadImageWidget';
import { showModalBottomSheet } from '../../widget/BottomSheet';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { showToast } from '../../utils/feedback/EasyLoading';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { hideKeyboard } from '../../utils/platform/keyboard';
import { pickImages } from '../../utils/platform/gallery';
import { Fonts } from '../../style/Fonts';
import { HeldInputs } from '../../widget/HeldInputs';
import { GrowingTextArea } from '../../widget/GrowingTextArea';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';
import { pictureTileSide } from './PostCard';
import { focusFieldInBox } from '../myInfo/fieldBox';
import './farm.css';

/** At most this many pictures go with a post. */
export const MAX_PICTURES = 6;

/** The shortest description, in UTF-16 code units as typed. */
export const MIN_DESCRIPTION = 6;

/** The farm operator's form for a new post: a description and up to six uploaded pictures. */
export class _CreatePostPageState extends State {
  /** the description as typed */
  description = '';
  /** the picture tiles in the order shown; each holds its own picture, status and path */
  images: UploadImageWidget[] = [];
  /** while the post is on its way "发布" does nothing */
  sending = false;
  private nextTag = 1;
  /** the album picker; tests put their own here */
  pickImages: (maxCount: number) => Promise<File[]> = pickImages;

  setDescription(text: string): void {
    this.setState(() => (this.description = text));
  }

  /** A tile's delete badge: the tile bearing `tag` leaves the list. */
  readonly _onDelete = (tag: string): void => {
    this.setState(() => {
      this.images = this.images.filter((tile) => tile.tag !== tag);
    });
  };

  /** The add tile's sheet: "从相册选择图片" (2) opens the album; "取消" (3) or a dismissal does nothing. */
  async _modelBottomSheet(): Promise<void> {
    // the pictures sent take no change while the post is on its way
    if (this.sending) return;
    hideKeyboard();
    const answer = await showModalBottomSheet<number>(
      (close) => (
        <div className="picture-sheet">
          <button type="button" className="picture-sheet-album" onClick={() => close(2)}>
            从相册选择图片
          </button>
          <div className="picture-sheet-bar" />
          <button type="button" style={Fonts.font16_3} onClick={() => close(3)}>
            取消
          </button>
        </div>
      ),
      { label: '添加图片' },
    );
    if (answer === 2 && this.mounted && !this.sending) await this._openPhotoAlbum();
  }

  /** Picks up to the remaining number of pictures and adds a tile for each, in the picker's order. */
  async _openPhotoAlbum(): Promise<void> {
    const room = MAX_PICTURES - this.images.length;
    if (room <= 0) return;
    const picked = await this.pickImages(room);
    if (!this.mounted || this.sending || picked.length === 0) return;
    for (const file of picked) {
      // the tiles picked meanwhile may have filled the row
      if (this.images.length >= MAX_PICTURES) break;
      const side = pictureTileSide();
      const tile = new UploadImageWidget({ file, tag: `picture-${this.nextTag++}`, size: { width: side, height: side }, onDelete: this._onDelete });
      this.setState(() => (this.images = [...this.images, tile]));
    }
  }

  /** The message that stops publishing, or undefined when the form may be sent. */
  _checkData(): string | undefined {
    if (this.description.length < MIN_DESCRIPTION) return '描述不能少于6个字';
    if (this.images.some((tile) => tile.path === undefined)) return '请编辑失败的图片';
    return undefined;
  }

  /** "发布": checks the form, sends the post, and closes the page with "update" on success. */
  async _sendData(): Promise<void> {
    hideKeyboard();
    if (this.sending) return;
    const problem = this._checkData();
    if (problem !== undefined) {
      showToast(problem, 'center');
      return;
    }
    const paths = this.images.map((tile) => tile.path as string);
    this.setState(() => (this.sending = true));
    try {
      await new DioUtils().request(HttpMethod.POST, '/post/create', {
        data: { users_id: SpUtil.getInt('id'), remark: this.description, type: '0', images: JSON.stringify(paths) },
        success: () => {
          // the post exists now: the feed shows it, whether or not this page is still open
          EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged));
          showToast('发布成功', 'center');
          if (this.mounted) this.navigator.pop('update');
        },
        error: (e) => showToast(e.msg ?? '未知错误', 'center'),
      });
    } finally {
      this.sending = false;
      if (this.mounted) this.setState();
    }
  }
}

export function CreatePostPage() {
  const state = useWidgetState((w) => new _CreatePostPageState(w), {});
  const side = pictureTileSide();
  return (
    <div className="page create-post-page">
      <AppBar
        flat
        title={<span style={Fonts.font15_1}>创建推文</span>}
        actions={
          <button type="button" className="create-post-send" onClick={() => void state._sendData()}>
            发布
          </button>
        }
      />
      <div className="page-body">
        <HeldInputs held={state.sending}>
          <div className="create-post-box" onClick={focusFieldInBox}>
            <GrowingTextArea
              className="bare-field create-post-field"
              placeholder="说说你的认养，来吧展示......"
              aria-label="描述"
              minLines={1}
              maxLines={10}
              value={state.description}
              onChange={(e) => state.setDescription(e.target.value)}
            />
          </div>
          <div className="create-post-pictures">
            {state.images.map((tile) => (
              <div key={tile.tag} className="create-post-tile">
                <UploadImageTile widget={tile} />
              </div>
            ))}
            {state.images.length < MAX_PICTURES ? (
              <button type="button" className="create-post-add" aria-label="添加图片" style={{ width: side, height: side }} onClick={() => void state._modelBottomSheet()}>
                <img src={ImageHelper.wrapAssets('tianjiatupian.png')} alt="" draggable={false} />
              </button>
            ) : null}
          </div>
        </HeldInputs>
      </div>
    </div>
  );
}
