/*
 * Draws the state of a `DescriptionEditor` and turns taps and typing into calls on that same
 * object; the components keep no React state of their own. A change runs through the editor's
 * host, whose repaint makes these functions read the lists and `keyboardUp` again. Thumbnails and
 * block rows are built by the editor, which gives them their keys, so the strip and the list only
 * place what it returns. The editor's module loads this one, which is why the class is imported
 * here as a type only.
 */
import type { ReactNode } from 'react';
import type { UploadModel } from '../../../model/upload_model';
import { UploadBlockType } from '../../../model/code_tables';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import type { DescriptionEditor } from './DescriptionEditor';
import { pictureUrl } from '../../../utils/helper/pictureUrl';
import './description.css';

/** The views of the description editor that an editor page places in its layout. */

/** One thumbnail: the picture (tap: the preview) with its delete badge. */
export function DescriptionThumb({ editor, path }: { editor: DescriptionEditor; path: string }) {
  // The badge sits beside the picture, not inside it, so deleting does not also open the preview.
  // It passes the path rather than a position, and the editor removes the first entry equal to it.
  return (
    <div className="description-thumb">
      <img className="description-thumb-picture" src={pictureUrl(path) ?? ''} alt="展示图片" draggable={false} onClick={() => editor.openPreview(path)} />
      <button type="button" className="description-badge description-badge-right" aria-label="删除图片" onClick={() => editor.removeDisplayImage(path)}>
        <img src={ImageHelper.wrapAssets('sc.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * One description block with its delete badge. `index` is the block's position at this drawing; a
 * removal redraws the list, and the rows after it receive their new positions.
 */
export function BlockRow({ editor, block, index }: { editor: DescriptionEditor; block: UploadModel; index: number }) {
  const badge = (
    <button type="button" className="description-badge description-badge-left" aria-label="删除" onClick={() => editor.removeBlock(index)}>
      <img src={ImageHelper.wrapAssets('sc.png')} alt="" draggable={false} />
    </button>
  );
  if (block.type === UploadBlockType.picture) {
    // A block without an answer and one holding '' both show the hint. A filled box stays
    // tappable, and a later successful upload replaces its picture.
    const value = block.value ?? '';
    return (
      <div className="description-block" data-block="picture">
        <button type="button" className="description-picture-box" aria-label="选择描述图片" onClick={() => void editor._openPhotoAlbum1(index)}>
          {value === '' ? <span className="description-picture-hint">添加图片</span> : <img src={pictureUrl(value) ?? ''} alt="描述图片" draggable={false} />}
        </button>
        {badge}
      </div>
    );
  }
  // Any type other than picture is drawn as text. The field is uncontrolled: `defaultValue` counts
  // only when it mounts, and typing goes straight into the block without a redraw. The row must
  // therefore keep its key, or the field would show another block's text.
  return (
    <div className="description-block" data-block="text">
      <div className="description-text-box">
        <textarea
          className="bare-field description-text"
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
  // A tap adds no placeholder; the new thumbnail appears before the tile once its upload has
  // succeeded.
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
  // The close bar replaces the whole bottom area, so `submit` is not rendered while the keyboard
  // is up.
  if (editor.keyboardUp) {
    // Preventing the default of the mouse press keeps the focus in the text field, so the keyboard
    // is closed by the click handler and not by the press itself.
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
