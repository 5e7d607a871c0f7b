import type { ReactNode } from 'react';
import { UploadModel } from '../../../model/upload_model';
import { UploadEntity } from '../../../model/upload_entity';
import { UploadBlockType } from '../../../model/code_tables';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { settings } from '../../../utils/settings';
import { pickImages } from '../../../utils/platform/gallery';
import { hideKeyboard, keyboardCover, onVisibleAreaChange } from '../../../utils/platform/keyboard';
import { releaseTempPath, tempImagePath, testCompressAndGetFile, uploadForm } from '../../../utils/UpLoadImageUtils';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';
import { openImagePreview } from '../../../widget/ImagePreviewWidget';
import './description.css';

/** What an editor page lends the description editor: repainting, whether it is open, its route. */
export interface DescriptionHost {
  setState(fn?: () => void): void;
  readonly mounted: boolean;
  readonly navigator: RouteHandle;
}

/** The upload call, as the request layer makes it; tests put their own here. */
export type UploadCall = (form: FormData, success: (path: string | undefined) => void, error: (e: ErrorEntity) => void) => Promise<void>;

const sendUpload: UploadCall = (form, success, error) =>
  new DioUtils().requestUploading<UploadEntity>(HttpMethod.POST, '/upload', {
    data: form,
    entity: UploadEntity,
    success: (data) => success(data?.path),
    error,
  });

/** The address a stored picture path is loaded from: relative paths live on the backend's origin. */
export function pictureSrc(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  try {
    return new URL(path, settings().apiBaseUrl).toString();
  } catch {
    return path;
  }
}

/** Text made safe to stand inside an HTML paragraph or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** A keyboard covers more than this much of the window when the window itself was shrunk for it. */
const SHRUNK_BY_KEYBOARD = 150;
let tallestWindow = 0;
let tallestWidth = 0;

/** The space the soft keyboard takes at the bottom of the window (0 while it is down). */
export function windowBottomInset(): number {
  if (typeof window === 'undefined') return 0;
  if (window.innerWidth !== tallestWidth) {
    // turned: the window's full height is measured anew
    tallestWidth = window.innerWidth;
    tallestWindow = 0;
  }
  tallestWindow = Math.max(tallestWindow, window.innerHeight);
  const shrunk = tallestWindow - window.innerHeight;
  return Math.max(keyboardCover(window.innerHeight), shrunk > SHRUNK_BY_KEYBOARD ? shrunk : 0);
}

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * The part both publishing editors share: the display pictures, the description blocks (pictures
 * and texts) and the bottom area that gives way to a "关闭" bar while the keyboard is up. The page
 * owns one for its whole life, starts it with `start()` and stops it with `stop()`.
 */
export class DescriptionEditor {
  /** stored paths of the uploaded display pictures, in the order the uploads succeeded */
  displayImages: string[] = [];
  /** the description blocks in the order added */
  blocks: UploadModel[] = [];
  /** true while the window's bottom inset is not zero */
  keyboardUp = false;
  /** the display-picture road's working lists, refilled on every pick */
  pickedFiles: File[] = [];
  compressedFiles: File[] = [];

  /** the page's scrolling list, given by its ref */
  scrollElement: HTMLElement | null = null;

  // platform hooks; tests replace them
  pickImages: (maxCount: number) => Promise<File[]> = pickImages;
  compress: (file: Blob, targetPath: string) => Promise<File | undefined> = testCompressAndGetFile;
  upload: UploadCall = sendUpload;
  bottomInset: () => number = windowBottomInset;

  private readonly host: DescriptionHost;
  private readonly keys = new WeakMap<UploadModel, number>();
  private nextKey = 1;
  private stopMetrics: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(host: DescriptionHost) {
    this.host = host;
  }

  /** The page started: listen to the window's metrics. */
  start(): void {
    this.stopMetrics ??= onVisibleAreaChange(this.onMetricsChanged);
  }

  /** The page closed: no more metrics, no pending scroll. */
  stop(): void {
    this.stopped = true;
    this.stopMetrics?.();
    this.stopMetrics = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollElement = null;
  }

  private get live(): boolean {
    return !this.stopped && this.host.mounted;
  }

  private redraw(fn?: () => void): void {
    if (this.live) this.host.setState(fn);
    else fn?.();
  }

  /** The window's metrics changed: after this frame, whether the keyboard is up. */
  readonly onMetricsChanged = (): void => {
    nextFrame(() => {
      if (!this.live) return;
      const up = this.bottomInset() !== 0;
      if (up !== this.keyboardUp) this.redraw(() => (this.keyboardUp = up));
    });
  };

  /** "关闭": the keyboard closes; the bar follows the next metrics change. */
  closeKeyboard(): void {
    hideKeyboard();
    this.onMetricsChanged();
  }

  /** A stable key for a block's row, so each text field stays with its own block. */
  keyOf(block: UploadModel): number {
    let key = this.keys.get(block);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(block, key);
    }
    return key;
  }

  // display pictures

  /** The add tile: one picture from the album, compressed and uploaded. */
  async _openPhotoAlbum(): Promise<void> {
    hideKeyboard();
    this.pickedFiles = [];
    const picked = await this.pickImages(1);
    if (!this.live || picked.length === 0) return;
    for (const file of picked) this.pickedFiles.push(file);
    void this.getFileImage();
  }

  async getFileImage(): Promise<void> {
    this.compressedFiles = [];
    const targets: string[] = [];
    for (const file of this.pickedFiles) {
      const target = tempImagePath();
      targets.push(target);
      const compressed = await this.compressOrNothing(file, target);
      if (compressed) this.compressedFiles.push(compressed);
    }
    if (this.compressedFiles.length === 0) {
      targets.forEach(releaseTempPath);
      return;
    }
    await this.uploadImage(this.compressedFiles);
    targets.forEach(releaseTempPath);
  }

  async uploadImage(files: readonly File[]): Promise<void> {
    await this.upload(
      uploadForm(files),
      (path) => {
        if (!path) throw new Error('the upload reply carries no path');
        this.redraw(() => (this.displayImages = [...this.displayImages, path]));
      },
      (e) => {
        // the pictures uploaded before stay; only this one is not added
        if (this.live) showToast(e.msg ?? '上传失败');
      },
    );
  }

  /** A thumbnail's delete badge: the first entry with that path leaves the list. */
  removeDisplayImage(path: string): void {
    const index = this.displayImages.indexOf(path);
    if (index < 0) return;
    this.redraw(() => (this.displayImages = this.displayImages.filter((_, i) => i !== index)));
  }

  openPreview(path: string): void {
    openImagePreview(this.host.navigator, pictureSrc(path), 'simple');
  }

  /** The thumbnails, one per display picture, in list order. */
  _getImageWidget(): ReactNode[] {
    return this.displayImages.map((path, i) => (
      <div key={`${i}:${path}`} className="description-thumb">
        <img className="description-thumb-picture" src={pictureSrc(path)} alt="展示图片" draggable={false} onClick={() => this.openPreview(path)} />
        <button type="button" className="description-badge description-badge-right" aria-label="删除图片" onClick={() => this.removeDisplayImage(path)}>
          <img src={ImageHelper.wrapAssets('sc.png')} alt="" draggable={false} />
        </button>
      </div>
    ));
  }

  // description blocks

  /** "添加图片" (1) or "添加文字" (2): a new empty block, scrolled into view a moment later. */
  addBlock(type: UploadBlockType): void {
    const block = new UploadModel(type);
    this.redraw(() => (this.blocks = [...this.blocks, block]));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const list = this.scrollElement;
      if (!this.live || !list) return;
      list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight);
    }, 100);
    this.timers.add(timer);
  }

  removeBlock(index: number): void {
    if (index < 0 || index >= this.blocks.length) return;
    this.redraw(() => (this.blocks = this.blocks.filter((_, i) => i !== index)));
  }

  /** A text block's field changed: its text is kept at once, without a redraw. */
  setText(block: UploadModel, text: string): void {
    block.value = text;
  }

  /** A picture block's box: one picture for that block. */
  async _openPhotoAlbum1(index: number): Promise<void> {
    hideKeyboard();
    const picked = await this.pickImages(1);
    if (!this.live || picked.length === 0) return;
    void this.getFileImage1(picked[0], index);
  }

  async getFileImage1(file: File, index: number): Promise<void> {
    // the reply belongs to the block that was tapped, wherever it stands by then
    const block = this.blocks[index];
    if (!block) return;
    const target = tempImagePath();
    const compressed = await this.compressOrNothing(file, target);
    if (compressed) await this.uploadImage1(compressed, block);
    releaseTempPath(target);
  }

  async uploadImage1(file: File, block: UploadModel): Promise<void> {
    await this.upload(
      uploadForm([file]),
      (path) => {
        if (!path) throw new Error('the upload reply carries no path');
        // a block removed meanwhile takes no picture
        if (!this.blocks.includes(block)) return;
        this.redraw(() => {
          block.value = path;
          this.blocks = [...this.blocks];
        });
      },
      (e) => {
        if (this.live) showToast(e.msg ?? '上传失败');
      },
    );
  }

  private async compressOrNothing(file: Blob, target: string): Promise<File | undefined> {
    try {
      return await this.compress(file, target);
    } catch (e) {
      console.warn('description: the picture could not be compressed', e);
      return undefined;
    }
  }

  /** The block rows, one per block, in block order. */
  _getPhoneListData(): ReactNode[] {
    return this.blocks.map((block, index) => <BlockRow key={this.keyOf(block)} editor={this} block={block} index={index} />);
  }

  // the texts of the create request

  /** "goods_details": the blocks that hold a value, as paragraphs; "" without any. */
  detailsHtml(): string {
    return this.blocks
      .filter((block) => block.value !== undefined && block.value !== null)
      .map((block) =>
        block.type === UploadBlockType.picture ? `<p><img src="${escapeHtml(block.value as string)}" style="max-width:100%;"><br></p>` : `<p>${escapeHtml(block.value as string)}</p>`,
      )
      .join('');
  }

  /** "image": the display pictures as a JSON array. */
  imagesJson(): string {
    return JSON.stringify(this.displayImages);
  }
}

function BlockRow({ editor, block, index }: { editor: DescriptionEditor; block: UploadModel; index: number }) {
  const badge = (
    <button type="button" className="description-badge description-badge-left" aria-label="删除" onClick={() => editor.removeBlock(index)}>
      <img src={ImageHelper.wrapAssets('sc.png')} alt="" draggable={false} />
    </button>
  );
  if (block.type === UploadBlockType.picture) {
    const value = block.value ?? '';
    return (
      <div className="description-block" data-block="picture">
        <button type="button" className="description-picture-box" aria-label="选择描述图片" onClick={() => void editor._openPhotoAlbum1(index)}>
          {value === '' ? <span className="description-picture-hint">添加图片</span> : <img src={pictureSrc(value)} alt="描述图片" draggable={false} />}
        </button>
        {badge}
      </div>
    );
  }
  return (
    <div className="description-block" data-block="text">
      <div className="description-text-box">
        <textarea
          className="description-text"
          rows={3}
          placeholder="描述你的产品，优势，特点..."
          aria-label="描述文字"
          defaultValue={block.value ?? ''}
          onChange={(e) => editor.setText(block, e.target.value)}
        />
      </div>
      {badge}
    </div>
  );
}

/** The thumbnail strip with its add tile, at the top of the information card. */
export function DescriptionThumbnails({ editor }: { editor: DescriptionEditor }) {
  return (
    <div className="description-thumbs">
      {editor._getImageWidget()}
      <button type="button" className="description-add-tile" aria-label="添加展示图片" onClick={() => void editor._openPhotoAlbum()}>
        <img src={ImageHelper.wrapAssets('tianjiatupian.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** The block rows, the last item of the page's scrolling list. */
export function DescriptionBlocks({ editor }: { editor: DescriptionEditor }) {
  const rows = editor._getPhoneListData();
  return rows.length === 0 ? null : <div className="description-blocks">{rows}</div>;
}

/** The bottom area: the add bar and the page's button while the keyboard is down, "关闭" while it is up. */
export function DescriptionBottom({ editor, submit }: { editor: DescriptionEditor; submit: ReactNode }) {
  if (editor.keyboardUp) {
    return (
      <div className="description-close-bar">
        <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => editor.closeKeyboard()}>
          关闭
        </button>
      </div>
    );
  }
  return (
    <div className="description-bottom">
      <div className="description-add-bar">
        <button type="button" className="description-add-entry" onClick={() => editor.addBlock(UploadBlockType.picture)}>
          <img src={ImageHelper.wrapAssets('addtp.png')} alt="" draggable={false} />
          <span>添加图片</span>
        </button>
        <button type="button" className="description-add-entry" onClick={() => editor.addBlock(UploadBlockType.text)}>
          <img src={ImageHelper.wrapAssets('addwz.png')} alt="" draggable={false} />
          <span>添加文字</span>
        </button>
      </div>
      <div className="description-submit">{submit}</div>
    </div>
  );
}
