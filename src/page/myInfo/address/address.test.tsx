import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { FakeRequests } from '../login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { AddressModel } from '../../../model/address_model';
import { fakeNavigator, openPreferences, recordToasts } from '../testing';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));
const picker = vi.hoisted(() => ({ pick: vi.fn<() => Promise<string | undefined>>() }));
vi.mock('./regionPicker', async (original) => ({ ...(await original<typeof import('./regionPicker')>()), pickRegion: picker.pick }));
const sheet = vi.hoisted(() => ({ answer: 1 as number | undefined }));
vi.mock('../../../utils/XjPublicView', () => ({
  XjPublicView: {
    deleteSheet: async (_context: unknown, determine: () => Promise<void>, { buttonName = '确认删除？' } = {}) => {
      expect(buttonName).toBe('确认删除？');
      if (sheet.answer === 1) await determine();
    },
  },
}));

import { MyAddressPage, _MyAddressPageState, EMPTY_ADDRESSES } from './MyAddressPage';
import { CreatAddressPage, _CreatAddressPageState } from './CreatAddressPage';
import { regionText } from './regionPicker';

const HOME = { id: 11, province: '浙江省', city: '杭州市', area: '西湖区', name: '林小满', address: '文三路 90 号', phone: '13800000001' };

let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = recordToasts();
  sheet.answer = 1;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openPreferences();
});

afterEach(() => EasyLoading.clearAll());

function listState(results: Record<string, unknown> = {}) {
  const nav = fakeNavigator(results);
  const state = new _MyAddressPageState({});
  state.navigator = nav.handle;
  state.attach();
  return { state, navigator: nav.navigator };
}

function editor(argument?: AddressModel) {
  const nav = fakeNavigator();
  const state = new _CreatAddressPageState({ argument });
  state.navigator = nav.handle;
  state.attach();
  return { state, navigator: nav.navigator };
}

describe('the address list', () => {
  test('rows in the reply\'s order; a tapped row pops exactly the seven keys', async () => {
    const { state, navigator } = listState();
    expect(state.stateView).toEqual({ kind: 'loading' });
    expect(fake.requests.last()).toMatchObject({ path: '/address/list', data: { users_id: 1 } });
    await fake.requests.last().succeed([HOME, { ...HOME, id: 12, name: '林大满' }]);
    expect(state.rows.map((r) => r.name)).toEqual(['林小满', '林大满']);
    expect(state.stateView).toBeNull();
    state.pick(state.rows[0]!);
    expect(navigator.pop).toHaveBeenCalledWith(HOME);
    const popped = navigator.pop.mock.calls[0]![0] as Record<string, unknown>;
    expect(Object.keys(popped).sort()).toEqual(['address', 'area', 'city', 'id', 'name', 'phone', 'province']);
    expect(AddressModel.fromJson(popped)).toEqual(state.rows[0]);
    state.close();
  });

  test('an empty list shows the two-line empty view; its tap opens the editor and a save reloads', async () => {
    const { state, navigator } = listState({ '/creatAddress': 'success' });
    await fake.requests.last().succeed([]);
    expect(state.stateView).toMatchObject({ kind: 'empty', message: EMPTY_ADDRESSES });
    expect(EMPTY_ADDRESSES).toBe('您还没有添加地址\n点击去添加');
    const slot = state.stateView as { onTap: () => void };
    slot.onTap();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/creatAddress', undefined);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.addressesChanged));
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(2));
    await fake.requests.last().succeed([HOME]);
    expect(state.stateView).toBeNull();
    state.close();
  });

  test.each([
    ['back (nothing)', undefined, 1],
    ['"success" (with the addresses event)', 'success', 2],
  ])('leaving the editor by %s: the list loads %i time(s)', async (_name, result, loads) => {
    const { state, navigator } = listState({ '/creatAddress': result });
    await fake.requests.last().succeed([HOME]);
    const row = state.rows[0]!;
    const editing = state.openEditor(row);
    if (result === 'success') EventBusUtil.getInstance().fire(new EventMessage(EventType.addressesChanged));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/creatAddress', row);
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(loads));
    if (loads === 2) await fake.requests.last().succeed([HOME]);
    await editing;
    // the edit icon does not pick the row
    expect(navigator.pop).not.toHaveBeenCalled();
    state.close();
  });

  test.each([
    ['a failure', (r: FakeRequests) => r.last().fail('请先登录'), { kind: 'error', message: '请先登录' }],
    ['data that is no list', (r: FakeRequests) => r.last().succeed({ list: [] }), { kind: 'error', message: '未知错误' }],
    ['a row of the wrong type', (r: FakeRequests) => r.last().succeed([{ ...HOME, id: '11' }]), { kind: 'error', message: '未知错误' }],
  ])('%s shows the error view; a reload keeps it until its reply', async (_name, answer, view) => {
    const { state } = listState();
    await answer(fake.requests);
    expect(state.stateView).toEqual(view);
    const reload = state._loadData();
    expect(state.stateView).toEqual(view);
    await fake.requests.last().succeed([HOME]);
    await reload;
    expect(state.stateView).toBeNull();
    state.close();
  });

  test('a deleted address leaves the list at once, before the reload answers; a failed delete keeps its row', async () => {
    const OTHER = { ...HOME, id: 12, name: '林大满' };
    const { state, navigator } = listState();
    await fake.requests.last().succeed([HOME, OTHER]);
    const rows = state.rows;

    // refused by the backend: the row stays and nothing reloads
    const refused = editor(AddressModel.fromJson(HOME));
    const refusing = refused.state.confirmDelete();
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(2));
    await fake.requests.last().fail('地址不存在');
    await refusing;
    await Promise.resolve();
    expect(state.rows).toBe(rows);
    expect(fake.requests.paths()).toEqual(['/address/list', '/address/addressDelete']);
    refused.state.close();

    const deleted = editor(AddressModel.fromJson(HOME));
    const deleting = deleted.state.confirmDelete();
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(3));
    await fake.requests.last().succeed();
    await deleting;
    // the reload is on its way, and the deleted row is gone already: a tap now picks only what exists
    await vi.waitFor(() => expect(fake.requests.paths()).toEqual(['/address/list', '/address/addressDelete', '/address/addressDelete', '/address/list']));
    expect(state.rows.map((r) => r.id)).toEqual([12]);
    state.pick(state.rows[0]!);
    expect(navigator.pop).toHaveBeenCalledWith(OTHER);
    // the reload's reply is the list then
    await fake.requests.last().succeed([{ ...OTHER, phone: '13900000002' }]);
    expect(state.rows.map((r) => r.phone)).toEqual(['13900000002']);
    deleted.state.close();
    state.close();
  });

  test('the last address deleted leaves the empty view at once; the reload after it that fails keeps it, a pull that fails shows its error', async () => {
    const { state } = listState();
    await fake.requests.last().succeed([HOME]);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.addressesChanged, [11]));
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(2));
    expect(state.rows).toEqual([]);
    expect(state.stateView).toMatchObject({ kind: 'empty', message: EMPTY_ADDRESSES });
    await fake.requests.last().fail('无网络连接');
    expect(state.stateView).toMatchObject({ kind: 'empty', message: EMPTY_ADDRESSES });
    void state._loadData();
    await fake.requests.last().fail('无网络连接');
    expect(state.stateView).toEqual({ kind: 'error', message: '无网络连接' });
    state.close();
  });

  test('the page draws the header, "新增地址" and a row with its texts', async () => {
    render(<MyAddressPage />);
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(1));
    await fake.requests.last().succeed([HOME]);
    // the name, two blanks and the phone
    await screen.findByText((_t, el) => el?.tagName === 'SPAN' && el.textContent === '林小满  13800000001');
    expect(screen.getByText('配送地址')).toBeTruthy();
    expect(screen.getByText('新增地址')).toBeTruthy();
    expect(screen.getByText((_t, el) => el?.tagName === 'SPAN' && el.textContent === '浙江省 杭州市 西湖区\n文三路 90 号')).toBeTruthy();
  });
});

describe('the address editor', () => {
  function fill(state: _CreatAddressPageState, values: Partial<Record<'name' | 'phone' | 'detail' | 'region', string>>) {
    if (values.name !== undefined) state.setText(state.nameController, values.name);
    if (values.phone !== undefined) state.setText(state.phoneController, values.phone);
    if (values.detail !== undefined) state.setText(state.detailController, values.detail);
    if (values.region !== undefined) state.setText(state.regionController, values.region);
  }

  test.each([
    ['only a name', { name: '苗小禾' }],
    ['all but the region', { name: '苗小禾', phone: '1', detail: '长安街 1 号' }],
    ['all but the name', { phone: '1', detail: '长安街 1 号', region: '北京市 市辖区 东城区' }],
    ['a name of blanks only (it would reach the backend empty)', { name: '   ', phone: '1', detail: '长安街 1 号', region: '北京市 市辖区 东城区' }],
  ])('%s is refused with the centred toast; nothing is sent', async (_name, values) => {
    const { state } = editor();
    fill(state, values);
    await state.save();
    expect(toasts).toEqual([{ message: '请输入完整的信息', position: 'center' }]);
    expect(fake.requests.sent).toEqual([]);
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test('add mode: the create request with the region split; one request however often "保存" is tapped; "success"', async () => {
    const { state, navigator } = editor();
    expect(state.isEdit).toBe(false);
    fill(state, { name: '苗小禾', phone: 'abc', detail: '长安街 1 号' });
    picker.pick.mockResolvedValue('北京市 市辖区 东城区');
    await state.chooseRegion();
    const saving = state.save();
    void state.save();
    expect(fake.requests.sent).toHaveLength(1);
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '正在保存中....' });
    expect(fake.requests.last()).toEqual(
      expect.objectContaining({
        path: '/address/addressCreate',
        data: { users_id: 1, phone: 'abc', name: '苗小禾', address: '长安街 1 号', province: '北京市', city: '市辖区', area: '东城区' },
      }),
    );
    await fake.requests.last().succeed();
    await saving;
    expect(navigator.pop).toHaveBeenCalledWith('success');
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test.each([
    ['１３８０００００００１', '13800000001'],
    ['138０００００００１', '13800000001'],
    ['13800000001', '13800000001'],
    ['abc', 'abc'],
  ])('a phone typed as %s goes as %s', async (typed, sent) => {
    const { state } = editor(AddressModel.fromJson(HOME));
    fill(state, { phone: typed });
    void state.save();
    expect(fake.requests.last().data.phone).toBe(sent);
    state.close();
  });

  test('the phone field shows full-width digits as plain ones as they are typed', () => {
    render(<CreatAddressPage />);
    const field = screen.getByRole('textbox', { name: '请输入手机号' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '１３８' } });
    expect(field.value).toBe('138');
  });

  test('a dismissed picker leaves the region as it was', async () => {
    const { state } = editor(AddressModel.fromJson(HOME));
    picker.pick.mockResolvedValue(undefined);
    await state.chooseRegion();
    expect(state.regionController.text).toBe('浙江省 杭州市 西湖区');
    state.close();
  });

  test('edit mode: pre-filled, and saving untouched sends the same names back after "address_id"', async () => {
    const { state, navigator } = editor(AddressModel.fromJson(HOME));
    expect([state.nameController.text, state.phoneController.text, state.detailController.text, state.regionController.text]).toEqual([
      '林小满',
      '13800000001',
      '文三路 90 号',
      '浙江省 杭州市 西湖区',
    ]);
    const saving = state.save();
    const request = fake.requests.last();
    expect(request.path).toBe('/address/addressEdit');
    expect(Object.entries(request.data)).toEqual([
      ['address_id', 11],
      ['users_id', 1],
      ['phone', '13800000001'],
      ['name', '林小满'],
      ['address', '文三路 90 号'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['area', '西湖区'],
    ]);
    await request.fail('地址不存在');
    await saving;
    // a failure is no success: the editor stays with what was entered
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ message: '地址不存在', position: 'center' }]);
    expect(state.nameController.text).toBe('林小满');
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test('delete: confirmed, it sends the id and pops "success"; cancelled, nothing', async () => {
    const { state, navigator } = editor(AddressModel.fromJson(HOME));
    sheet.answer = 0;
    await state.confirmDelete();
    expect(fake.requests.sent).toEqual([]);
    sheet.answer = 1;
    const deleting = state.confirmDelete();
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(1));
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '请稍后....' });
    expect(fake.requests.last()).toMatchObject({ path: '/address/addressDelete', data: { address_id: 11, users_id: 1 } });
    await fake.requests.last().succeed();
    await deleting;
    expect(navigator.pop).toHaveBeenCalledWith('success');
    state.close();
  });

  test('a save that completes after the user went back pops nothing, and the open list reloads', async () => {
    const list = listState();
    await fake.requests.last().succeed([HOME]);
    const { state, navigator } = editor(AddressModel.fromJson(HOME));
    state.setText(state.phoneController, '13900000002');
    const saving = state.save();
    state.close();
    await fake.requests.last().succeed();
    await saving;
    expect(navigator.pop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.requests.paths().slice(0, 3)).toEqual(['/address/list', '/address/addressEdit', '/address/list']));
    // (pages drawn by earlier tests may still listen: every reload gets the new list)
    for (const reload of fake.requests.sent.slice(2)) await reload.succeed([{ ...HOME, phone: '13900000002' }]);
    expect(list.state.rows[0]!.phone).toBe('13900000002');
    list.state.close();
  });

  test('titles and the delete action follow the mode', () => {
    const { unmount } = render(<CreatAddressPage />);
    expect(screen.getByText('新增地址')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除地址' })).toBeNull();
    unmount();
    render(<CreatAddressPage argument={AddressModel.fromJson(HOME)} />);
    expect(screen.getByText('编辑地址')).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除地址' })).toBeTruthy();
  });

  test.each([
    [['北京市', '市辖区', '东城区'], '北京市 市辖区 东城区'],
    [['北京市', '市辖区'], undefined],
    [['北京市', '', '东城区'], undefined],
    [null, undefined],
  ])('a picker choice %j gives the region text %j', (value, text) => {
    expect(regionText(value)).toBe(text);
  });
});
