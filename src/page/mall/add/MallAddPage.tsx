import type { ChangeEvent } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { BubbleTabBar } from '../../../widget/BubbleTabIndicator';
import { useWidgetState } from '../../../utils/PageState';
import { EventType } from '../../../utils/EventBusUtil';
import { ShelfStatus } from '../../../model/code_tables';
import { Fonts } from '../../../style/Fonts';
import { DescriptionBlocks, DescriptionBottom, DescriptionThumbnails } from '../description/DescriptionEditor';
import { CATEGORY_INDICATOR, categoryTypeId, isEmptyText as empty, itemWidget } from '../description/editorParts';
import { parseCount, parsePositiveCents } from '../../../utils/money';

const blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';
import { EditorFormState } from '../description/EditorFormState';

/** The operator's form for a new mall good of the farm; it only creates. */
export class _MallAddPageState extends EditorFormState {
  goodsName: string | undefined;
  goodsTitle: string | undefined;
  price: string | undefined;
  number: string | undefined;

  readonly onName = (e: ChangeEvent<HTMLInputElement>) => void (this.goodsName = e.target.value);
  readonly onTitle = (e: ChangeEvent<HTMLInputElement>) => void (this.goodsTitle = e.target.value);
  readonly onPrice = (e: ChangeEvent<HTMLInputElement>) => void (this.price = e.target.value);
  readonly onNumber = (e: ChangeEvent<HTMLInputElement>) => void (this.number = e.target.value);

  _problem(): string | undefined {
    if (this.editor.displayImages.length === 0) return '请添加展示图片';
    // a name or description of blanks would reach the backend empty (every value is trimmed)
    if (blank(this.goodsName)) return '请输入标题';
    if (blank(this.goodsTitle)) return '请填写描述内容';
    if (empty(this.price)) return '请填写价格';
    if (parsePositiveCents(this.price) === undefined) return '价格应为大于0、最多两位小数的金额';
    if (empty(this.number)) return '请填写数量';
    if (parseCount(this.number) === undefined) return '数量应为0或以上的整数';
    if (empty(this.traitTitles)) return '请选择特点';
    return undefined;
  }

  /** "保存". */
  async _submitData(): Promise<void> {
    console.log('description blocks:', this.editor.blocks.map(String).join(', '));
    const data = {
      farm_id: this.farmId,
      type_id: categoryTypeId(this.tabIndex),
      trait_id: this.traitIds,
      goods_name: this.goodsName,
      goods_title: this.goodsTitle,
      goods_price: this.price,
      goods_number: this.number,
      image: this.editor.imagesJson(),
      goods_details: this.editor.detailsHtml(),
      is_shelves: ShelfStatus.offShelf,
    };
    await this._send('/mallGoods/mallGoodsCreate', data, EventType.mallGoodsChanged);
  }
}

export function MallAddPage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _MallAddPageState(w), props);
  const editor = state.editor;
  return (
    <div className="page editor-page">
      <AppBar flat title={<span style={Fonts.font16_1}>添加商品</span>} />
      <div className="page-body editor-list" ref={(el) => void (editor.scrollElement = el)}>
        <BubbleTabBar className="editor-tabs" tabs={state.titles} selectedIndex={state.tabIndex} onChange={(i) => state.setTab(i)} indicator={CATEGORY_INDICATOR} height={50} />
        <div className="editor-card">
          <DescriptionThumbnails editor={editor} />
          <input className="editor-field" type="text" placeholder="填写标题~" aria-label="标题" onChange={state.onName} />
          <div className="editor-divider" />
          <input className="editor-field" type="text" placeholder="填写描述~" aria-label="描述" onChange={state.onTitle} />
        </div>
        <div className="editor-details">
          {itemWidget({ leftName: '价格', rightHintName: '填写金额', onChanged: state.onPrice })}
          <div className="editor-divider" />
          {itemWidget({ leftName: '数量', rightHintName: '填写数量', onChanged: state.onNumber })}
          <div className="editor-divider" />
          <button type="button" className="editor-trait" onClick={() => void state._gotoFeature()}>
            <span style={Fonts.font15_1}>特点</span>
            <span className="editor-trait-titles" style={Fonts.font15_3}>
              {empty(state.traitTitles) ? '请选择' : state.traitTitles}
            </span>
            <span className="editor-arrow" aria-hidden="true" />
          </button>
        </div>
        <DescriptionBlocks editor={editor} />
      </div>
      <DescriptionBottom
        editor={editor}
        submit={
          <button type="button" className="description-submit-button" disabled={state.sending} onClick={() => void state._checkData()}>
            保存
          </button>
        }
      />
    </div>
  );
}
