import { useEffect, useState } from 'react';
import { State, useWidgetState } from '../utils/PageState';
import { DioUtils } from '../utils/http/DioUtils';
import { HttpMethod } from '../utils/http/HttpMethod';
import { ImageHelper } from '../utils/helper/ImageHelper';
import { releaseTempPath, tempImagePath, testCompressAndGetFile, uploadedPath, uploadForm } from '../utils/UpLoadImageUtils';
import { FadingCircle } from './FadingCircle';
import './uploadImage.css';

export interface UploadImageWidgetArgs {
  /** the picture the user picked; the tile shows it as picked */
  file: Blob;
  /** the creator's name for the tile, handed back to `onDelete` */
  tag: string;
  size: { readonly width: number; readonly height: number };
  /** called by the delete badge */
  onDelete?: (tag: string) => void;
}

/**
 * A picture tile that compresses and uploads its own picture as soon as it is shown. The screen
 * creates and keeps these objects and reads the server path from `path` (absent until the upload
 * succeeded). Each object carries its own state, so a tile keeps its picture, look and path
 * whatever happens to the other tiles of the screen's list.
 */
export class UploadImageWidget {
  readonly file: Blob;
  readonly tag: string;
  readonly size: { readonly width: number; readonly height: number };
  onDelete: ((tag: string) => void) | undefined;
  /** the server path of the uploaded picture; written by the tile */
  path: string | undefined;
  /** @internal the tile's state, made when the tile is first shown */
  _state: _UploadImageWidgetState | undefined;

  constructor({ file, tag, size, onDelete }: UploadImageWidgetArgs) {
    this.file = file;
    this.tag = tag;
    this.size = size;
    this.onDelete = onDelete;
  }

  /** 'working' until the upload has completed, then 'done' or 'failed'; 'new' before it is shown. */
  get status(): UploadTileLook | 'new' {
    return this._state ? this._state.look : 'new';
  }
}

export type UploadTileLook = 'working' | 'done' | 'failed';

export class _UploadImageWidgetState extends State<UploadImageWidget> {
  /** from creation until the upload request has completed */
  isWorking = true;
  /** true at creation, false after a failed upload */
  isSucceeded = true;
  isDisposed = false;
  /** compressed files waiting for upload (one at most) */
  waiting: File[] = [];
  private _target: string | undefined;

  get look(): UploadTileLook {
    if (this.isWorking) return 'working';
    return this.isSucceeded ? 'done' : 'failed';
  }

  override initState(): void {
    if (this.widget.path === undefined) void this.getFileImage();
    else this.setState(() => (this.isWorking = false));
  }

  override dispose(): void {
    this.isDisposed = true;
    console.log(`upload tile ${this.widget.tag} left the screen`);
  }

  async getFileImage(): Promise<void> {
    const target = tempImagePath();
    this._target = target;
    let compressed: File;
    try {
      compressed = await testCompressAndGetFile(this.widget.file, target);
    } catch (e) {
      console.warn(`upload tile ${this.widget.tag}: the picture could not be compressed`, e);
      this._release();
      this.setState(() => {
        this.isWorking = false;
        this.isSucceeded = false;
      });
      return;
    }
    if (this.isDisposed) {
      this._release();
      return;
    }
    this.setState(() => this.waiting.push(compressed));
    if (this.waiting.length > 0) await this.uploadImage(this.waiting);
  }

  async uploadImage(files: readonly File[]): Promise<void> {
    const form = uploadForm(files);
    this.isWorking = true;
    try {
      await new DioUtils().requestUploading<unknown>(HttpMethod.POST, '/upload', {
        data: form,
        progress: () => {},
        success: (data) => {
          if (this.isDisposed) return;
          this.waiting = [];
          const path = uploadedPath(data);
          if (path === undefined) {
            console.warn(`upload tile ${this.widget.tag}: the reply carries no path`);
            this.isSucceeded = false;
            return;
          }
          this.isSucceeded = true;
          this.widget.path = path;
          console.log(path);
        },
        error: () => {
          this.waiting = [];
          this.isSucceeded = false;
        },
      });
    } catch (e) {
      console.error(`upload tile ${this.widget.tag}: the upload ended with a failure`, e);
      this.waiting = [];
      this.isSucceeded = this.widget.path !== undefined;
    } finally {
      this._release();
      this.setState(() => (this.isWorking = false));
    }
  }

  private _release(): void {
    if (this._target !== undefined) releaseTempPath(this._target);
    this._target = undefined;
  }
}

export interface UploadTileFaceProps {
  /** the picture's address (an object URL of the picked file) */
  src: string | undefined;
  size: { readonly width: number; readonly height: number };
  look: UploadTileLook;
  onDelete?: () => void;
}

/** What a tile shows in each of its looks. */
export function UploadTileFace({ src, size, look, onDelete }: UploadTileFaceProps) {
  return (
    <div className="upload-tile" style={{ width: size.width, height: size.height }} data-upload-state={look}>
      <div className="upload-tile-picture">{src ? <img src={src} alt="" draggable={false} /> : null}</div>
      {look === 'working' ? (
        <div className="upload-tile-veil" aria-label="上传中">
          <FadingCircle color="#FF5252" />
        </div>
      ) : null}
      {look === 'failed' ? (
        <div className="upload-tile-veil">
          <span className="upload-tile-failed">上传失败</span>
        </div>
      ) : null}
      {look !== 'working' ? (
        <button type="button" className="icon-button upload-tile-delete" aria-label="删除" onClick={() => onDelete?.()}>
          <img src={ImageHelper.wrapAssets('sc.png')} alt="" width={20} height={20} draggable={false} />
        </button>
      ) : null}
    </div>
  );
}

/** The picked file as an <img> address for as long as the tile shows it. */
function useObjectUrl(file: Blob): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [file]);
  return url;
}

function TileView({ widget }: { widget: UploadImageWidget }) {
  const state = useWidgetState((w) => {
    // a tile shown again after it left the screen starts over
    if (!w._state || w._state.isDisposed) w._state = new _UploadImageWidgetState(w);
    return w._state;
  }, widget);
  const src = useObjectUrl(widget.file);
  return <UploadTileFace src={src} size={widget.size} look={state.look} onDelete={() => widget.onDelete?.(widget.tag)} />;
}

const tileKeys = new WeakMap<UploadImageWidget, number>();
let nextTileKey = 1;

/** Shows a tile object; the view is bound to that object, whatever place it takes in a grid. */
export function UploadImageTile({ widget }: { widget: UploadImageWidget }) {
  let key = tileKeys.get(widget);
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(widget, key);
  }
  return <TileView key={key} widget={widget} />;
}
