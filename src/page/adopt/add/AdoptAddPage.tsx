/*
 * Collects a new adoption offer and posts it to the server. The inputs write their text into
 * `values` as it is typed, while pictures, traits, the category tab and the sending flag come from
 * the shared `EditorFormState`. Pressing the submit button runs the inherited `_checkData`;
 * `_problem` supplies the first message that stops it, and `_submitData` builds the request body
 * and hands it to `_send`. Prices and the share count are parsed once for the test and again for
 * the body, with the same helpers, so what is sent is the checked value in its plain form.
 */
import { EditorFrame, TraitRow } from '../../mall/description/EditorFrame';
import { GrowingTextArea } from '../../../widget/GrowingTextArea';
import { useWidgetState } from '../../../utils/PageState';
import { EventType } from '../../../utils/EventBusUtil';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { ShelfStatus } from '../../../model/code_tables';
import { MAX_AMOUNT_TEXT, parseCount, plainDigits, typedAmount, typedAmountProblem } from '../../../utils/money';
import { plainDigitsField, type FieldTextHandler } from '../../../widget/plainDigitsField';
import { Fonts } from '../../../style/Fonts';
import { categoryTypeId, isBlankText as blank, isEmptyText as empty, itemWidget } from '../../mall/description/editorParts';
import { EditorFormState } from '../../mall/description/EditorFormState';

/** The nine typed inputs of the form. */
export type AdoptInput = 'title' | 'description' | 'price' | 'advicePrice' | 'quantity' | 'term' | 'productionDays' | 'registerDays' | 'output';

/** A price must be more than 0 with at most two decimals; the shares a whole number of 0 or more. */
export const WRONG_PRICE = '价格有误，请填写大于0、最多两位小数的金额';
export const WRONG_ADVICE_PRICE = '建议寄卖价格有误，请填写大于0、最多两位小数的金额';
/**
 * The limit is written into the message from `MAX_AMOUNT_TEXT`, so the text follows the constant.
 */
export const PRICE_TOO_LARGE = `价格有误，不能超过${MAX_AMOUNT_TEXT}`;
export const ADVICE_PRICE_TOO_LARGE = `建议寄卖价格有误，不能超过${MAX_AMOUNT_TEXT}`;
export const WRONG_QUANTITY = '可认养数量有误，请填写0或更大的整数';

/** The operator's form for a new adoption offer of the farm; it only creates. */
export class _AdoptAddPageState extends EditorFormState {
  /**
   * A missing key means the input was never touched, '' that it was emptied; the request keeps the
   * two apart for the optional fields.
   */
  readonly values: Partial<Record<AdoptInput, string>> = {};

  /** The change handler of one input: its whole text, kept at once without a redraw. */
  readonly onInput =
    (input: AdoptInput): FieldTextHandler =>
    (e) => {
      // No `setState` is needed: the fields are given no value from here and keep their own text,
      // and the checks read this map when the button is pressed.
      this.values[input] = e.target.value;
    };

  /** A count of days or the term as sent: full-width digits ("９０") as plain ones, otherwise as typed. */
  private days(input: 'term' | 'productionDays' | 'registerDays'): string | undefined {
    const text = this.values[input];
    // Undefined is passed on as it is, so an untouched input does not turn into text.
    return text === undefined ? undefined : plainDigits(text);
  }

  /**
   * Returns the message of the first problem, or undefined when the form may be sent. The order of
   * the tests therefore decides which message is shown: without a trait and a term, the trait is
   * asked for first. The expected yield is optional and not looked at here.
   */
  _problem(): string | undefined {
    const v = this.values;
    if (this.editor.displayImages.length === 0) return '请添加展示图片';
    if (blank(v.title)) return '请输入标题';
    if (blank(v.description)) return '请填写描述内容';
    if (empty(v.price)) return '请填写价格';
    const price = typedAmountProblem(v.price);
    // An empty price was answered above, so what is left is either over the limit or not a valid
    // amount: "100000000" gives the first message, "19.999" the second.
    if (price) return price === 'tooLarge' ? PRICE_TOO_LARGE : WRONG_PRICE;
    // The suggested price may stay empty; once something is typed it follows the same rules as the
    // price, so "0" is refused.
    const advicePrice = empty(v.advicePrice) ? undefined : typedAmountProblem(v.advicePrice);
    if (advicePrice) return advicePrice === 'tooLarge' ? ADVICE_PRICE_TOO_LARGE : WRONG_ADVICE_PRICE;
    if (empty(v.quantity)) return '请填写数量';
    // Compared with undefined and not by truthiness, because 0 is a valid count and would
    // otherwise be refused.
    if (parseCount(v.quantity) === undefined) return WRONG_QUANTITY;
    // Tests the titles, while the request sends `traitIds`; the two have to be set and cleared
    // together.
    if (empty(this.traitTitles)) return '请选择特点';
    if (empty(v.term)) return '请选择期限';
    if (empty(v.productionDays)) return '请选择生产天数';
    if (empty(v.registerDays)) return '请选择仓库寄存天数';
    return undefined;
  }

  /** "发布". */
  async _submitData(): Promise<void> {
    console.log('description blocks:', this.editor.blocks.map(String).join(', '));
    const goodsDetails = this.editor.detailsHtml();
    hideKeyboard();
    const v = this.values;
    // Relies on `_problem` having found nothing: with an unreadable count,
    // `String(parseCount(...))` would send the text "undefined". The names cross over here:
    // `goods_name` carries the typed title and `goods_title` the typed description, while
    // `goods_details` is the HTML made from the editor's blocks.
    const data = {
      farm_id: this.farmId,
      type_id: categoryTypeId(this.tabIndex),
      trait_id: this.traitIds,
      goods_name: v.title,
      goods_title: v.description,
      // the prices as checked: "12." goes as "12"; an empty suggested price as it is
      advice_price: empty(v.advicePrice) ? v.advicePrice : typedAmount(v.advicePrice),
      time_limit: this.days('term'),
      production_days: this.days('productionDays'),
      register_days: this.days('registerDays'),
      goods_price: typedAmount(v.price),
      // the count as checked: "１２" goes as "12"
      goods_number: String(parseCount(v.quantity)),
      image: this.editor.imagesJson(),
      goods_details: goodsDetails,
      estimated_output: v.output,
      is_shelves: ShelfStatus.offShelf,
    };
    // The event type goes along so that a successful post can announce the changed offers; after a
    // failure the page stays open with its inputs kept.
    await this._send('/farm/goodsCreate', data, EventType.adoptGoodsChanged, '发布成功', 'center');
  }
}

export function AdoptAddPage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _AdoptAddPageState(w), props);
  // The term and the two day counts take the plain-digits handling, the other inputs pass their
  // change handler directly. The submit button is disabled while `sending` is set.
  return (
    <EditorFrame
      state={state}
      title="添加认养"
      onTitle={state.onInput('title')}
      description={
        // at least 100 high; it grows with its text, wrapped lines included, up to 20 lines
        <GrowingTextArea className="bare-field editor-area" minLines={1} maxLines={20} minHeight={100} placeholder="填写描述~" aria-label="描述" onChange={state.onInput('description')} />
      }
      submit={
        <button type="button" className="description-submit-button" style={Fonts.font14} disabled={state.sending} onClick={() => void state._checkData()}>
          发布
        </button>
      }
    >
      {itemWidget({ leftName: '价格', rightHintName: '填写金额', onChanged: state.onInput('price') })}
      <div className="editor-divider" />
      {itemWidget({ leftName: '建议寄卖价格', rightHintName: '填写建议价', onChanged: state.onInput('advicePrice') })}
      <div className="editor-divider" />
      {itemWidget({ leftName: '可认养数量', rightHintName: '填写数量', onChanged: state.onInput('quantity') })}
      <div className="editor-divider" />
      {itemWidget({ leftName: '认养期限', rightHintName: '填写认养期限', onChanged: state.onInput('term'), plainDigits: true })}
      <div className="editor-divider" />
      <TraitRow state={state} boxClassName="editor-trait-box" />
      <div className="editor-divider" />
      <div className="editor-harvest">
        <span className="editor-harvest-label">认养收获</span>
        <div className="editor-harvest-fields">
          <input className="editor-harvest-input" type="text" inputMode="decimal" placeholder="填写生长周期" aria-label="生长周期" {...plainDigitsField(state.onInput('productionDays'))} />
          <input className="editor-harvest-input" type="text" inputMode="decimal" placeholder="填写仓库寄存天数" aria-label="仓库寄存天数" {...plainDigitsField(state.onInput('registerDays'))} />
          <input className="editor-harvest-input" type="text" inputMode="decimal" placeholder="填写预计产量" aria-label="预计产量" onChange={state.onInput('output')} />
        </div>
      </div>
    </EditorFrame>
  );
}
