/*
 * Drives the adoption offer form through its state class, without rendering it, and checks what it
 * refuses and what it sends. A fake stands in for the request module, so a test types into the
 * state, calls `_checkData` and then reads the collected toasts, the recorded requests or the
 * fired event types. One table walks the refusals, each expecting a single message and no request.
 * The remaining tests look at the request body, at how typed numbers are normalised, and at what
 * success and failure do to the page.
 */
import { describe, expect, test, vi } from 'vitest';
import { EditorFakeRequests } from '../../mall/description/editorFakes';
import { editorTestBed } from '../../mall/description/editorTestBed';
import { RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * Made with `vi.hoisted` because vitest lifts `vi.mock` above the imports, and its factory needs
 * this object to exist by then. The factory gets the holder, not the requests, since `requests` is
 * filled in later and replaced.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as EditorFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { ADVICE_PRICE_TOO_LARGE, PRICE_TOO_LARGE, WRONG_ADVICE_PRICE, WRONG_PRICE, WRONG_QUANTITY, _AdoptAddPageState, type AdoptInput } from './AdoptAddPage';

let pop: ReturnType<typeof vi.fn>;
const { toasts, fired } = editorTestBed(() => {
  fake.requests = new EditorFakeRequests();
  pop = vi.fn(() => true);
});

/**
 * The navigator is a stub with just the members given here and must be set before `attach`. Each
 * test closes the state it gets.
 */
function editor(): _AdoptAddPageState {
  const state = new _AdoptAddPageState({});
  state.navigator = { pop, pushNamed: vi.fn(), isCurrent: true } as unknown as RouteHandle;
  state.attach();
  return state;
}

/**
 * Types by calling the input's change handler with a bare event; `target.value` is the one thing
 * the handler reads. A second call replaces the text, it does not append.
 */
const type = (state: _AdoptAddPageState, input: AdoptInput, value: string) => state.onInput(input)({ target: { value } } as never);

/**
 * Leaves out `advicePrice` and `output`, the two inputs that may stay empty.
 */
const REQUIRED: [AdoptInput, string][] = [
  ['title', '樱桃番茄'],
  ['description', '一垄番茄'],
  ['price', '88'],
  ['quantity', '200'],
  ['term', '12'],
  ['productionDays', '90'],
  ['registerDays', '30'],
];

/**
 * Fills in a form that passes the tests; `skip` leaves inputs untouched, so they stay undefined
 * instead of becoming empty text. The picture and the trait are set directly because they are not
 * typed inputs.
 */
function fill(state: _AdoptAddPageState, skip: AdoptInput[] = [], withTraits = true) {
  state.editor.displayImages = ['/uploads/a.png'];
  for (const [input, value] of REQUIRED) if (!skip.includes(input)) type(state, input, value);
  if (withTraits) [state.traitIds, state.traitTitles] = ['1', '有机种植'];
}

describe('the tests before publishing', () => {
  // In most rows the form is filled validly first and then one input is overwritten, so the
  // message can come from that input alone.
  test.each<[string, (s: _AdoptAddPageState) => void, string]>([
    ['nothing entered', () => undefined, '请添加展示图片'],
    ['no trait and no term: the trait comes first', (s) => fill(s, ['term', 'productionDays', 'registerDays'], false), '请选择特点'],
    ['no term', (s) => fill(s, ['term']), '请选择期限'],
    ['no growth period', (s) => fill(s, ['productionDays']), '请选择生产天数'],
    ['everything but the storage days', (s) => fill(s, ['registerDays']), '请选择仓库寄存天数'],
    ['a price typed and emptied again', (s) => (fill(s), type(s, 'price', '')), '请填写价格'],
    ['a title of blanks', (s) => (fill(s), type(s, 'title', '   ')), '请输入标题'],
    ['a description of blanks', (s) => (fill(s), type(s, 'description', ' \n ')), '请填写描述内容'],
    ...['abc', '0', '-5', '0.00', '19.999', '1e3'].map((price): [string, (s: _AdoptAddPageState) => void, string] => [
      `a price of ${price}`,
      (s) => (fill(s), type(s, 'price', price)),
      WRONG_PRICE,
    ]),
    ['a suggested price of 0', (s) => (fill(s), type(s, 'advicePrice', '0')), WRONG_ADVICE_PRICE],
    ['a price of 100000000', (s) => (fill(s), type(s, 'price', '100000000')), PRICE_TOO_LARGE],
    ['a suggested price of １００００００００', (s) => (fill(s), type(s, 'advicePrice', '１００００００００')), ADVICE_PRICE_TOO_LARGE],
    ...['-1', '2.5', '十', '1e3'].map((count): [string, (s: _AdoptAddPageState) => void, string] => [
      `a share count of ${count}`,
      (s) => (fill(s), type(s, 'quantity', count)),
      WRONG_QUANTITY,
    ]),
  ])('%s', async (_name, setUp, message) => {
    const state = editor();
    setUp(state);
    await state._checkData();
    // One toast even when several inputs are wrong: with nothing entered, the missing picture is
    // the first problem met and the rest are not reported.
    expect(toasts).toEqual([`bottom:${message}`]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });
});

describe('publishing', () => {
  test('the 15 fields in order; untouched optional fields go as absent; success fires type 3 once and closes', async () => {
    const state = editor();
    fill(state);
    type(state, 'price', '19.90');
    type(state, 'quantity', '0');
    state.setTab(1);
    // Two calls without waiting for the first, as a double tap would make; the second must not
    // produce another request.
    void state._checkData();
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    const sent = fake.requests.last();
    expect(sent.path).toBe('/farm/goodsCreate');
    // `Object.keys` also lists keys whose value is undefined, so the two untouched optional fields
    // still count among the 15.
    expect(Object.keys(sent.data)).toEqual([
      'farm_id', 'type_id', 'trait_id', 'goods_name', 'goods_title', 'advice_price', 'time_limit', 'production_days',
      'register_days', 'goods_price', 'goods_number', 'image', 'goods_details', 'estimated_output', 'is_shelves',
    ]);
    // Tab index 1 gives `type_id` 2, and a share count of 0 is accepted and goes as the text "0".
    expect(sent.data).toMatchObject({ farm_id: '1', type_id: 2, trait_id: '1', goods_price: '19.90', goods_number: '0', advice_price: undefined, estimated_output: undefined, image: '["/uploads/a.png"]', goods_details: '', is_shelves: 1 });
    await sent.succeed();
    expect(fired).toEqual([3]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    state.close();
  });

  test('the prices go as checked: a point with nothing after it and leading zeros are dropped', async () => {
    const state = editor();
    fill(state);
    type(state, 'price', '12.');
    type(state, 'advicePrice', ' 015.5 ');
    void state._checkData();
    expect(fake.requests.last().data).toMatchObject({ goods_price: '12', advice_price: '15.5' });
    state.close();
  });

  // Full-width digits become plain ones, also when mixed ("3０" goes as "30"). "九十" holds no such
  // digits, so it passes the tests and goes as typed.
  test.each([
    ['９０', '90'],
    ['１２．５', '12.5'],
    ['3０', '30'],
    ['90', '90'],
    ['九十', '九十'],
  ])('the term and the day counts typed as %s go as %s', async (typed, sent) => {
    const state = editor();
    fill(state);
    for (const input of ['term', 'productionDays', 'registerDays'] as const) type(state, input, typed);
    void state._checkData();
    expect(fake.requests.last().data).toMatchObject({ time_limit: sent, production_days: sent, register_days: sent });
    state.close();
  });

  // An input typed and then emptied holds '' and is sent as '', unlike an untouched one, which
  // stays undefined.
  test('optional fields typed and emptied go as empty text; a failure is a centred toast and keeps the form', async () => {
    const state = editor();
    fill(state);
    type(state, 'advicePrice', '9');
    type(state, 'advicePrice', '');
    void state._checkData();
    expect(fake.requests.last().data.advice_price).toBe('');
    await fake.requests.last().fail('服务器繁忙');
    expect(toasts).toEqual(['center:服务器繁忙']);
    expect(pop).not.toHaveBeenCalled();
    expect(state.values.title).toBe('樱桃番茄');
    state.close();
  });
});
