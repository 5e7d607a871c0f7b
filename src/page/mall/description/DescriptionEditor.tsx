import type { ReactNode } from 'react';
import { UploadModel } from '../../../model/upload_model';
import { UploadBlockType } from '../../../model/code_tables';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { pickImages } from '../../../utils/platform/gallery';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { afterFrame, watchKeyboard, windowBottomInset } from '../../../utils/platform/keyboardWatcher';
import { releaseTempPath, tempImagePath, testCompressAndGetFile, uploadForm } from '../../../utils/UpLoadImageUtils';
import { compressOrNothing, sendUpload, type UploadCall } from './descriptionUploads';
import { pictureUrl } from '../../../utils/helper/pictureUrl';
import { BlockRow, DescriptionThumb } from './DescriptionViews';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';
import { openImagePreview } from '../../../widget/ImagePreviewWidget';
import './description.css';

export { DescriptionBlocks, DescriptionBottom, DescriptionThumbnails } from './DescriptionViews';
export { type UploadCall } from './descriptionUploads';

/** What an editor page lends the description editor: repainting, whether it is open, its route. */
export interface DescriptionHost {
  setState(fn?: () => void): void;
  readonly mounted: boolean;
  readonly navigator: RouteHandle;
}

/** Text made safe to stand inside an HTML paragraph or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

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
    this.stopMetrics ??= watchKeyboard((up) => this.setKeyboardUp(up), () => this.bottomInset());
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

  private setKeyboardUp(up: boolean): void {
    if (this.live && up !== this.keyboardUp) this.redraw(() => (this.keyboardUp = up));
  }

  /** The window's metrics changed: after this frame, whether the keyboard is up. */
  readonly onMetricsChanged = (): void => {
    afterFrame(() => this.setKeyboardUp(this.bottomInset() !== 0));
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
    openImagePreview(this.host.navigator, pictureUrl(path) ?? '', 'simple');
  }

  /** The thumbnails, one per display picture, in list order. */
  _getImageWidget(): ReactNode[] {
    return this.displayImages.map((path, i) => <DescriptionThumb key={`${i}:${path}`} editor={this} path={path} />);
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

  private compressOrNothing(file: Blob, target: string): Promise<File | undefined> {
    return compressOrNothing(this.compress, file, target);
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

