/*
 * Exercises the form for new goods through its state alone: handlers are fed fake input events,
 * `_checkData` is called as the save button would, and the recorded request, toasts and fired
 * events are compared. A valid form is filled first and then changed in one respect, so a result
 * can be traced to that change. Requests stay open until a test answers them, which lets it look
 * at the form while a save is under way.
 */
import { describe, expect, test, vi } from 'vitest';
import { FarmFakeRequests } from '../../farm/farmFakes';
import { editorTestBed } from '../description/editorTestBed';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../../utils/navigator/RouteContext';
import { UploadBlockType } from '../../../model/code_tables';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallAddPageState } from './MallAddPage';

let navigator: { pushNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; isCurrent: boolean };
/**
 * Tests compare the whole contents of these two and of the recorder, so leftovers from an earlier
 * test would break them.
 */
const { toasts, fired } = editorTestBed(() => {
  fake.requests = new FarmFakeRequests();
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn(() => true), isCurrent: true };
});

function editor(): _MallAddPageState {
  const state = new _MallAddPageState({});
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  return state;
}

/**
 * The handlers read nothing but `target.value`; the cast to never lets one helper fit both handler
 * types.
 */
const input = (value: string) => ({ target: { value } }) as never;

/** Everything the checks ask for. */
function fill(state: _MallAddPageState) {
  // Set directly, which skips the upload; a non-empty list is what the first check asks for.
  state.editor.displayImages = ['/uploads/a.png'];
  state.onName(input('胡萝卜'));
  state.onTitle(input('沙地胡萝卜'));
  state.onPrice(input('19.9'));
  state.onNumber(input('100'));
  // The ids go into the request while the titles are what the check looks at, so both are filled,
  // as a choice in the picker does.
  state.traitIds = '1,3';
  state.traitTitles = '有机种植.林下散养';
}

describe('the checks before saving', () => {
  // Apart from the first row, each change spoils one field of a valid form, so the toast must come
  // from that field's check.
  test.each<[string, (s: _MallAddPageState) => void, string]>([
    ['nothing entered', () => undefined, '请添加展示图片'],
    ['no name', (s) => s.onName(input('')), '请输入标题'],
    ['a name of blanks', (s) => s.onName(input('   ')), '请输入标题'],
    ['no description', (s) => (s.goodsTitle = undefined), '请填写描述内容'],
    ['a description of blanks', (s) => s.onTitle(input(' \t')), '请填写描述内容'],
    ['no price', (s) => s.onPrice(input('')), '请填写价格'],
    ...['0', '0.00', '-5', '19.999', '1e3', 'abc'].map(
      (price): [string, (s: _MallAddPageState) => void, string] => [`price ${price}`, (s) => s.onPrice(input(price)), '价格应为大于0、最多两位小数的金额'],
    ),
    ['price 100000000', (s) => s.onPrice(input('100000000')), '价格不能超过99,999,999.99'],
    ['no number', (s) => (s.number = undefined), '请填写数量'],
    ...['-1', '1.5', 'abc', '1234567890'].map((n): [string, (s: _MallAddPageState) => void, string] => [`number ${n}`, (s) => s.onNumber(input(n)), '数量应为0或以上的整数']),
    ['no trait', (s) => (s.traitTitles = undefined), '请选择特点'],
  ])('%s: toast, nothing sent', async (name, change, message) => {
    const state = editor();
    if (name !== 'nothing entered') fill(state);
    change(state);
    await state._checkData();
    // Exactly one toast: checking stops at the first problem, even when nothing at all was
    // entered.
    expect(toasts).toEqual([`bottom:${message}`]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  // The sent text is the normalised one: "012.50" loses its leading zero but keeps the trailing
  // one, "12." drops the point, and full-width digits become ASCII.
  test.each([
    ['0.01', '0', '0.01', '0'],
    ['25', '9999', '25', '9999'],
    [' 19.9 ', '100', '19.9', '100'],
    ['12.', '1', '12', '1'],
    ['012.50', '1', '12.50', '1'],
    ['１２．５', '１２', '12.5', '12'],
  ])('price %j and number %j pass; the price goes as %j, the number as %j', async (price, number, sentPrice, sentNumber) => {
    const state = editor();
    fill(state);
    state.onPrice(input(price));
    state.onNumber(input(number));
    void state._checkData();
    expect(toasts).toEqual([]);
    expect(fake.requests.last().data).toMatchObject({ goods_price: sentPrice, goods_number: sentNumber });
    state.close();
  });
});

describe('saving', () => {
  test('the fields in order; success fires type 2 once and closes; a second tap meanwhile sends nothing', async () => {
    const state = editor();
    fill(state);
    // The blanks around the name are kept in the request, unlike those around a price.
    state.onName(input(' 胡萝卜 '));
    state.setTab(1);
    // A text block with nothing typed adds nothing to goods_details, which goes as an empty text.
    state.editor.addBlock(UploadBlockType.text);
    void state._checkData();
    // The first save is still unanswered, so this call must not send a second create request.
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    const sent = fake.requests.last();
    expect(sent.path).toBe('/mallGoods/mallGoodsCreate');
    // toEqual ignores the order of object keys, so the order is checked separately from the
    // values.
    expect(Object.keys(sent.data)).toEqual(['farm_id', 'type_id', 'trait_id', 'goods_name', 'goods_title', 'goods_price', 'goods_number', 'image', 'goods_details', 'is_shelves']);
    expect(sent.data).toEqual({
      farm_id: '1',
      type_id: 2,
      trait_id: '1,3',
      goods_name: ' 胡萝卜 ',
      goods_title: '沙地胡萝卜',
      goods_price: '19.9',
      goods_number: '100',
      image: '["/uploads/a.png"]',
      goods_details: '',
      is_shelves: 1,
    });
    expect(EasyLoading.view).toMatchObject({ kind: 'loading' });
    await sent.succeed();
    expect(fired).toEqual([2]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // the operator sees the editor close: no toast
    expect(toasts).toEqual([]);
    expect(EasyLoading.view).toMatchObject({ kind: 'none' });
    state.close();
  });

  test('a failure shows the message, keeps the form and lets the operator save again', async () => {
    const state = editor();
    fill(state);
    void state._checkData();
    await fake.requests.last().fail('服务器繁忙');
    expect(toasts).toEqual(['bottom:服务器繁忙']);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(state.goodsName).toBe('胡萝卜');
    // The failure has to end the sending state, otherwise this save would be swallowed like a
    // double tap.
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(2);
    state.close();
  });

  test('the category: 1 until "家禽牲畜" is tapped, 2 after, 1 again after "蔬菜水果"', async () => {
    const state = editor();
    const typeIds: number[] = [];
    fill(state);
    // The undefined entry leaves the tab untouched, which tests the initial category.
    for (const tab of [undefined, 1, 0]) {
      if (tab !== undefined) state.setTab(tab);
      void state._checkData();
      typeIds.push(fake.requests.last().data.type_id as number);
      // Failing the request frees the same form for the next round without closing it.
      await fake.requests.last().fail('x');
      // Gives promise callbacks still queued a turn before the next save.
      await Promise.resolve();
    }
    expect(typeIds).toEqual([1, 2, 1]);
    state.close();
  });
});

describe('the trait row', () => {
  test('a choice replaces the traits; leaving the picker empty keeps them', async () => {
    const state = editor();
    // Answers one call only; the second visit falls back to the default undefined, like a picker
    // left without a choice.
    navigator.pushNamed.mockResolvedValueOnce({ ids: '3,9', featureTitle: '林下散养.当季新鲜' });
    await state._gotoFeature();
    expect([state.traitIds, state.traitTitles]).toEqual(['3,9', '林下散养.当季新鲜']);
    await state._gotoFeature();
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/mallFeature');
    expect([state.traitIds, state.traitTitles]).toEqual(['3,9', '林下散养.当季新鲜']);
    state.close();
  });
});
