/*
 * Exercises the description editor with its picking, compression and upload hooks replaced, so no
 * gallery or server is involved. Each upload is parked in `uploads` until the test answers it by
 * index, and messages shown to the user collect in `toasts`; both arrays start afresh before each
 * test. An upload test starts the pick without awaiting it, waits on `settle`, then answers and
 * reads the editor's lists. The view tests call `rerender` themselves, because the fake host runs
 * state changes without repainting anything.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { UploadBlockType } from '../../../model/code_tables';
import { UploadModel } from '../../../model/upload_model';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../../utils/navigator/RouteContext';
import { DescriptionBlocks, DescriptionBottom, DescriptionEditor, escapeHtml } from './DescriptionEditor';

/** A pending upload the test answers. */
interface PendingUpload {
  /**
   * Passing undefined plays a reply that arrived but carries no path.
   */
  succeed(path: string | undefined): void;
  fail(msg: string): void;
}

let toasts: string[];
let uploads: PendingUpload[];

/**
 * `setState` runs the change at once, so a test can read the editor's lists right after an answer.
 * `mounted` stays true, which leaves `stop()` as the one thing that makes the editor treat its
 * page as closed.
 */
function host() {
  return { setState: (fn?: () => void) => fn?.(), mounted: true, navigator: RouteHandle.detached };
}

function editorWithFakes(): DescriptionEditor {
  const editor = new DescriptionEditor(host());
  editor.pickImages = () => Promise.resolve([new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
  editor.compress = (file) => Promise.resolve(new File([file], 'imageTemp1.png', { type: 'image/png' }));
  // The returned promise stays open until the test answers, so the editor's steps after the
  // upload, such as releasing the temporary path, wait for `succeed` or `fail`.
  editor.upload = (_form, success, error) =>
    new Promise<void>((resolve) => {
      uploads.push({
        succeed: (path) => {
          try {
            // The editor's success callback throws when the path is empty. Catching that here and
            // passing it to `error` is what turns such a reply into a toast; otherwise the
            // exception would surface in the test that called `succeed`.
            success(path);
          } catch {
            error(new ErrorEntity({ status: -1, msg: '未知错误' }));
          }
          resolve();
        },
        fail: (msg) => {
          error(new ErrorEntity({ status: 1, msg }));
          resolve();
        },
      });
    });
  return editor;
}

/** Lets the pick and compression steps run up to the upload. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  toasts = [];
  uploads = [];
  // The editor's toasts end up in this method, so replacing it records their text in order and
  // shows nothing on screen.
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message) => void toasts.push(message));
});

afterEach(() => {
  cleanup();
  EasyLoading.clearAll();
});

function block(type: UploadBlockType, value?: string) {
  return { type, value };
}

describe('the description as HTML', () => {
  test.each<[string, { type: UploadBlockType; value?: string }[], string]>([
    ['no blocks', [], ''],
    ['a text block never typed into is left out', [block(2)], ''],
    ['a text typed and cleared gives an empty paragraph', [block(2, '')], '<p></p>'],
    ['a picture block without an answer is left out', [block(1), block(2, 'a')], '<p>a</p>'],
    [
      'text, picture, text in block order',
      [block(2, '新鲜'), block(1, '/uploads/p.png'), block(2, '直发')],
      '<p>新鲜</p><p><img src="/uploads/p.png" style="max-width:100%;"><br></p><p>直发</p>',
    ],
    ['markup typed is shown as text; line breaks stay in the paragraph', [block(2, '<b>甜</b>\n&脆')], '<p>&lt;b&gt;甜&lt;/b&gt;\n&amp;脆</p>'],
    ['a quote in a path cannot leave the attribute', [block(1, '/uploads/a" onerror="x')], '<p><img src="/uploads/a&quot; onerror=&quot;x" style="max-width:100%;"><br></p>'],
  ])('%s', (_name, blocks, html) => {
    const editor = new DescriptionEditor(host());
    // Values are set directly to keep undefined apart from the empty string: `detailsHtml` drops a
    // block whose value is undefined but turns '' into `<p></p>`. In the rows above, type 1 is a
    // picture and type 2 a text.
    editor.blocks = blocks.map((b) => Object.assign(new UploadModel(b.type), { value: b.value }));
    expect(editor.detailsHtml()).toBe(html);
  });

  test('escapeHtml leaves ordinary text alone', () => expect(escapeHtml('有机 胡萝卜 5斤')).toBe('有机 胡萝卜 5斤'));
});

describe('display pictures', () => {
  test('uploads land in the order they succeed; "image" is a JSON array without spaces', async () => {
    const editor = editorWithFakes();
    expect(editor.imagesJson()).toBe('[]');
    void editor._openPhotoAlbum();
    void editor._openPhotoAlbum();
    await settle();
    expect(uploads).toHaveLength(2);
    // The second pick is answered first, so b.png is appended to an empty list and a.png comes
    // after it: the reply order decides, not the order of the taps.
    uploads[1].succeed('/uploads/b.png');
    uploads[0].succeed('/uploads/a.png');
    expect(editor.imagesJson()).toBe('["/uploads/b.png","/uploads/a.png"]');
  });

  test('a failed upload shows its message and keeps the pictures uploaded before', async () => {
    const editor = editorWithFakes();
    editor.displayImages = ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'];
    void editor._openPhotoAlbum();
    await settle();
    uploads[0].fail('上传失败了');
    expect(toasts).toEqual(['上传失败了']);
    expect(editor.displayImages).toEqual(['/uploads/1.png', '/uploads/2.png', '/uploads/3.png']);
  });

  test('a reply without a path adds nothing and says so', async () => {
    const editor = editorWithFakes();
    void editor._openPhotoAlbum();
    await settle();
    uploads[0].succeed(undefined);
    expect(editor.displayImages).toEqual([]);
    expect(toasts).toEqual(['未知错误']);
  });

  test('nothing picked, or a picture that cannot be compressed: nothing is uploaded', async () => {
    const editor = editorWithFakes();
    editor.pickImages = () => Promise.resolve([]);
    await editor._openPhotoAlbum();
    editor.pickImages = () => Promise.resolve([new File(['x'], 'a.jpg')]);
    editor.compress = () => Promise.reject(new Error('broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await editor._openPhotoAlbum();
    // `_openPhotoAlbum` returns without waiting for compression, so awaiting it is not enough.
    // This wait lets the rejected compression play out before the test checks that no upload was
    // made. The failure only reaches the console, hence the empty toast list.
    await settle();
    expect(uploads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('of two equal paths the badge removes the first', () => {
    const editor = new DescriptionEditor(host());
    editor.displayImages = ['/uploads/a.png', '/uploads/b.png', '/uploads/a.png'];
    // Removal goes by the index of the first match. Filtering by path instead would drop both
    // equal entries and leave only b.png.
    editor.removeDisplayImage('/uploads/a.png');
    expect(editor.displayImages).toEqual(['/uploads/b.png', '/uploads/a.png']);
  });
});

describe('picture blocks', () => {
  test('the reply fills the tapped block; picking again replaces it; a failure keeps it', async () => {
    const editor = editorWithFakes();
    editor.addBlock(UploadBlockType.picture);
    void editor._openPhotoAlbum1(0);
    await settle();
    uploads[0].succeed('/uploads/one.png');
    void editor._openPhotoAlbum1(0);
    await settle();
    uploads[1].succeed('/uploads/two.png');
    // Each pick parks one more upload, so the third one is answered as `uploads[2]`. Its failure
    // never touches the block, which therefore still holds two.png.
    void editor._openPhotoAlbum1(0);
    await settle();
    uploads[2].fail('网络错误');
    expect(editor.blocks[0].value).toBe('/uploads/two.png');
    expect(toasts).toEqual(['网络错误']);
    // `addBlock` leaves a 100 ms scroll timer behind; stopping the editor clears it so it cannot
    // fire after the test.
    editor.stop();
  });

  test('a block removed while its picture uploads: no other block takes the picture', async () => {
    const editor = editorWithFakes();
    editor.addBlock(UploadBlockType.picture);
    editor.addBlock(UploadBlockType.picture);
    void editor._openPhotoAlbum1(0);
    await settle();
    // The upload holds on to the block object found before compression, not to index 0. After this
    // removal the second block stands at index 0, and a lookup by index would hand it late.png.
    editor.removeBlock(0);
    uploads[0].succeed('/uploads/late.png');
    expect(editor.blocks).toHaveLength(1);
    expect(editor.blocks[0].value).toBeUndefined();
    editor.stop();
  });
});

describe('the views', () => {
  test('each text field keeps its own block after a block above it is removed', () => {
    const editor = new DescriptionEditor(host());
    editor.addBlock(UploadBlockType.text);
    editor.addBlock(UploadBlockType.text);
    const { rerender } = render(<DescriptionBlocks editor={editor} />);
    const fields = () => screen.getAllByLabelText('描述文字') as HTMLTextAreaElement[];
    fireEvent.change(fields()[0], { target: { value: '第一段' } });
    fireEvent.change(fields()[1], { target: { value: '第二段' } });
    fireEvent.click(screen.getAllByLabelText('删除')[0]);
    rerender(<DescriptionBlocks editor={editor} />);
    // The text fields keep their own text in the DOM, so this holds only because rows are keyed by
    // block. With keys taken from the index, React would reuse the first field and still show 第一段.
    expect(fields().map((f) => f.value)).toEqual(['第二段']);
    fireEvent.change(fields()[0], { target: { value: '改过' } });
    expect(editor.detailsHtml()).toBe('<p>改过</p>');
    editor.stop();
  });

  test('while the keyboard is up only "关闭" shows; "关闭" brings the add bar and the button back', async () => {
    vi.useFakeTimers();
    try {
      let inset = 300;
      const editor = new DescriptionEditor(host());
      editor.bottomInset = () => inset;
      // A new element is built for every `rerender`. The editor is the same mutable object
      // throughout, and React would skip the component if it were given the identical element
      // again.
      const view = () => <DescriptionBottom editor={editor} submit={<button type="button">保存</button>} />;
      const { rerender } = render(view());
      expect(screen.getByText('保存')).toBeTruthy();
      editor.onMetricsChanged();
      // The keyboard state is read only after a frame, so the pending timers must run before the
      // view is drawn again. The inset of 300 then sets `keyboardUp` to true.
      await act(() => vi.runAllTimersAsync());
      rerender(view());
      expect(screen.queryByText('保存')).toBeNull();
      expect(screen.queryByText('添加图片')).toBeNull();
      // The inset drops before the tap because closing the keyboard measures it again after the
      // next frame; were it still 300, the close bar would stay.
      inset = 0;
      fireEvent.click(screen.getByText('关闭'));
      await act(() => vi.runAllTimersAsync());
      rerender(view());
      expect(screen.getByText('保存')).toBeTruthy();
      expect(screen.getByText('添加文字')).toBeTruthy();
    } finally {
      // Real timers return even when an assertion fails, since `settle` needs a `setTimeout` that
      // fires by itself.
      vi.useRealTimers();
    }
  });
});
