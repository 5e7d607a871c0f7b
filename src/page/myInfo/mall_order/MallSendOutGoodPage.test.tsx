import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { FakeRequests } from '../login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { ORDER_AWAITING_SHIPMENT, orderTestBed } from './orderTestBed';
import { EventType } from '../../../utils/EventBusUtil';
import { RouteContext, type RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use what `vi.hoisted` has already
 * created. The tests read `requests` through this holder at each use, so the instance can be put
 * in later.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { MallSendOutGoodPage, _MallSendOutGoodPageState } from './MallSendOutGoodPage';

const ORDER = ORDER_AWAITING_SHIPMENT;

/**
 * Made anew before each test, so `pop` calls counted in one test do not show up in the next.
 */
let navigator: { pop: ReturnType<typeof vi.fn>; canPop: () => boolean };
const { toasts, fired, opened } = orderTestBed<_MallSendOutGoodPageState>(fake);

beforeEach(() => {
  navigator = { pop: vi.fn(() => true), canPop: () => true };
});

/**
 * Opens the form without React: the navigator is set before `attach`, and the texts go through
 * `setText` just as typing does.
 */
function form(argument: unknown = ORDER, company = '', number = '') {
  const state = new _MallSendOutGoodPageState({ argument });
  opened.push(state);
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  state.setText(state.companyController, company);
  state.setText(state.numberController, number);
  return state;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that follows an answered
 * request is done before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('shipping', () => {
  // The courier is checked first, so the row with both fields empty gets only the courier's toast.
  // Spaces and a tab count as empty.
  test.each<[string, string, string]>([
    ['', '', '请填写物流公司'],
    ['   ', 'SF0000001', '请填写物流公司'],
    ['顺丰速运', '', '请填写物流单号'],
    ['顺丰速运', ' \t', '请填写物流单号'],
  ])('courier %j and number %j are refused on the form: "%s", nothing sent', async (company, number, toast) => {
    // Awaiting works here only because a refused form returns early; a sent request would stay
    // pending, as nobody answers it.
    await form(ORDER, company, number)._saveData();
    expect(toasts).toEqual([`center:${toast}`]);
    expect(fake.requests.sent).toEqual([]);
  });

  test('texts with blanks go as they stand (the request layer trims them), in order, with the order id', () => {
    const [company, number] = ['  顺丰速运 ', ' SF0000001 '];
    // Not awaited, since the request is never answered. It is already recorded when the call
    // returns, because `_saveData` runs synchronously up to its first wait.
    void form(ORDER, company, number)._saveData();
    expect(fake.requests.paths()).toEqual(['/entrepot/delivery']);
    // Comparing entries rather than the object also pins the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['order_id', 7005],
      ['courier_company', company],
      ['logistics_num', number],
    ]);
  });

  test('success: one request for two taps, event 4, the form closes with no value, the centred toast', async () => {
    const state = form(ORDER, '顺丰速运', 'SF0000001');
    const done = state._saveData();
    // The second tap comes before any answer and must find the busy flag already set.
    void state._saveData();
    expect(fake.requests.sent).toHaveLength(1);
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: undefined });
    await fake.requests.last().succeed();
    await done;
    await flush();
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    // The empty argument list matters: it checks that the form closes without handing a value
    // back.
    expect(navigator.pop).toHaveBeenCalledWith();
    expect(toasts).toEqual(['center:发货成功']);
    expect(EasyLoading.view.kind).toBe('none');
  });

  test('a refusal: its message centred, the form stays open with its texts, and may be sent again; the order screens load again', async () => {
    const state = form(ORDER, '顺丰速运', 'SF1');
    const done = state._saveData();
    await fake.requests.last().fail('该订单不能发货');
    await done;
    await flush();
    expect(toasts).toEqual(['center:该订单不能发货']);
    expect(navigator.pop).not.toHaveBeenCalled();
    // The event is expected after a refusal too, because it is fired when the request ends,
    // however it ends.
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    expect([state.companyController.text, state.busy, EasyLoading.view.kind]).toEqual(['顺丰速运', false, 'none']);
    void state._saveData();
    expect(fake.requests.sent).toHaveLength(2);
  });

  test('back while the shipment is on its way: it goes on, a form opened again sends no second one, and its end fires event 4', async () => {
    const state = form(ORDER, '顺丰速运', 'SF1');
    const done = state._saveData();
    expect(EasyLoading.view.kind).toBe('loading');
    state.close();
    // the form's spinner goes with it, off the order details
    expect(EasyLoading.view.kind).toBe('none');
    await form(ORDER, '顺丰速运', 'SF1')._saveData();
    expect(toasts).toEqual(['center:发货信息正在提交，请稍候']);
    toasts.length = 0;
    await fake.requests.last().succeed();
    await done;
    await flush();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    expect(fake.requests.sent).toHaveLength(1);
  });

  test('an argument that is no order shows the error view and sends nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The id as text instead of a number is enough to leave the form without a usable order.
    const state = form({ ...ORDER, id: '7005' });
    await state._saveData();
    expect(fake.requests.sent).toEqual([]);
    const { getByText } = render(<MallSendOutGoodPage argument={null} />);
    getByText('订单信息有误');
    warn.mockRestore();
  });
});

describe('what the form shows', () => {
  function shown(argument: unknown) {
    return render(
      <RouteContext.Provider value={navigator as unknown as RouteHandle}>
        <MallSendOutGoodPage argument={argument} />
      </RouteContext.Provider>,
    );
  }

  test('the address lines, the goods card and the two fields; what is typed is what is sent', () => {
    const { container, getByLabelText, getByRole } = shown(ORDER);
    expect([...container.querySelectorAll('.mo-address-card > span')].map((e) => e.textContent)).toEqual(['浙江省 杭州市西湖区', '文三路 90 号 ', '林小满 13800000001']);
    // `textContent` joins the pieces without separators: farm, goods name, stock 40, quantity 2,
    // then the unit price.
    expect(container.querySelector('.mo-card')?.textContent).toBe('青禾生态农场沙地胡萝卜5斤剩余库存:40x2￥19.90');
    expect(getByLabelText('物流公司').getAttribute('placeholder')).toBe('请填写');
    fireEvent.change(getByLabelText('物流公司'), { target: { value: '中通快递' } });
    fireEvent.change(getByLabelText('物流单号'), { target: { value: 'ZT77' } });
    fireEvent.click(getByRole('button', { name: '确认' }));
    expect(fake.requests.last().data).toEqual({ order_id: 7005, courier_company: '中通快递', logistics_num: 'ZT77' });
  });

  test('an order without farm name or goods name shows them empty', () => {
    // Takes the two keys out altogether, so the fallback for missing values is tested.
    const { farm_name: _farm, goods_name: _goods, ...bare } = ORDER;
    const { container } = shown(bare);
    expect(container.querySelector('.mo-card')?.textContent).toBe('剩余库存:40x2￥19.90');
  });
});
