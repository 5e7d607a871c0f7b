/*
 * Collects the fields of a new good as raw text, checks them in a fixed order and sends them as
 * one create request. Input handlers store what is typed; `_checkData` then toasts the message
 * from `_problem`, or goes on to `_submitData` when there is none. Traits, images, description
 * blocks and the category tab come from the shared editor form, which also does the sending.
 */
import { EditorFrame, TraitRow } from '../description/EditorFrame';
import type { ChangeEvent } from 'react';
import { useWidgetState } from '../../../utils/PageState';
import { EventType } from '../../../utils/EventBusUtil';
import { ShelfStatus } from '../../../model/code_tables';
import { categoryTypeId, isBlankText as blank, isEmptyText as empty, itemWidget } from '../description/editorParts';
import { MAX_AMOUNT_TEXT, parseCount, typedAmount, typedAmountProblem } from '../../../utils/money';

import { EditorFormState } from '../description/EditorFormState';
import type { FieldTextHandler } from '../../../widget/plainDigitsField';

/** The operator's form for a new mall good of the farm; it only creates. */
export class _MallAddPageState extends EditorFormState {
  /**
   * Undefined until the field is first edited; the checks treat that like an empty text.
   */
  goodsName: string | undefined;
  goodsTitle: string | undefined;
  price: string | undefined;
  number: string | undefined;

  /**
   * The handlers assign without setState, so typing causes no repaint here. As arrow fields they
   * can be passed on without binding.
   */
  readonly onName = (e: ChangeEvent<HTMLInputElement>) => void (this.goodsName = e.target.value);
  readonly onTitle = (e: ChangeEvent<HTMLInputElement>) => void (this.goodsTitle = e.target.value);
  readonly onPrice: FieldTextHandler = (e) => void (this.price = e.target.value);
  readonly onNumber: FieldTextHandler = (e) => void (this.number = e.target.value);

  /**
   * Returns the first problem's message, or undefined when the form may be sent. Emptiness is
   * tested before format, so a missing price gets its own message.
   */
  _problem(): string | undefined {
    if (this.editor.displayImages.length === 0) return '请添加展示图片';
    if (blank(this.goodsName)) return '请输入标题';
    if (blank(this.goodsTitle)) return '请填写描述内容';
    if (empty(this.price)) return '请填写价格';
    const price = typedAmountProblem(this.price);
    // Must precede the general branch, which catches whatever problem is left: 100000000 stops
    // here, 19.999 falls through.
    if (price === 'tooLarge') return `价格不能超过${MAX_AMOUNT_TEXT}`;
    if (price) return '价格应为大于0、最多两位小数的金额';
    if (empty(this.number)) return '请填写数量';
    // Compared with undefined because 0 is a valid count and would fail a truthiness test.
    if (parseCount(this.number) === undefined) return '数量应为0或以上的整数';
    if (empty(this.traitTitles)) return '请选择特点';
    return undefined;
  }

  /** "保存". */
  async _submitData(): Promise<void> {
    console.log('description blocks:', this.editor.blocks.map(String).join(', '));
    // Relies on `_problem` having passed: an unparsable number would otherwise go out as the text
    // "undefined".
    const data = {
      farm_id: this.farmId,
      type_id: categoryTypeId(this.tabIndex),
      trait_id: this.traitIds,
      goods_name: this.goodsName,
      goods_title: this.goodsTitle,
      // the price as checked: "12." goes as "12"
      goods_price: typedAmount(this.price),
      // the count as checked: "１２" goes as "12"
      goods_number: String(parseCount(this.number)),
      image: this.editor.imagesJson(),
      goods_details: this.editor.detailsHtml(),
      is_shelves: ShelfStatus.offShelf,
    };
    // On success the form closes and the event makes open goods lists reload their first page; on
    // failure the form stays as typed.
    await this._send('/mallGoods/mallGoodsCreate', data, EventType.mallGoodsChanged, '保存成功');
  }
}

export function MallAddPage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _MallAddPageState(w), props);
  // The frame's title field feeds `goodsName`, while `goodsTitle` holds the description input's
  // text.
  return (
    <EditorFrame
      state={state}
      title="添加商品"
      onTitle={state.onName}
      description={<input className="editor-field" type="text" placeholder="填写描述~" aria-label="描述" onChange={state.onTitle} />}
      submit={
        <button type="button" className="description-submit-button" disabled={state.sending} onClick={() => void state._checkData()}>
          保存
        </button>
      }
    >
      {itemWidget({ leftName: '价格', rightHintName: '填写金额', onChanged: state.onPrice })}
      <div className="editor-divider" />
      {itemWidget({ leftName: '数量', rightHintName: '填写数量', onChanged: state.onNumber })}
      <div className="editor-divider" />
      <TraitRow state={state} boxClassName="editor-trait-titles" />
    </EditorFrame>
  );
}
