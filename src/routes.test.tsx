/*
 * Pins down how route names resolve to pages: the log line and fallback page of a resolution, the
 * argument checks per handling kind, and the full list of names. The list is written out a second
 * time here, so adding, renaming or re-typing a route means changing both places. The address
 * check is swapped for a local one, so the address cases do not depend on the real model.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { argumentPasses, onGenerateRoute, registerAddressCheck, routeTable, type ArgumentHandling } from './routes';

describe('route resolution', () => {
  // Asking for the table directly writes nothing, so the two resolutions account for both log
  // lines, and the unknown name is logged like the known one.
  test('every resolution writes its console line and makes the table anew', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    onGenerateRoute({ name: '/home' });
    onGenerateRoute({ name: '/nowhere' });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['build route for /home', 'build route for /nowhere']);
    expect(routeTable()).not.toBe(routeTable());
  });

  // Resolving an unknown name still returns a route. The missing row is noticed only when the
  // builder runs, so the builder has to be called to see the fallback page and the console error.
  test('an unknown name shows "页面不存在" instead of failing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{onGenerateRoute({ name: '/nowhere' }).builder()}</>);
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(error).toHaveBeenCalled();
  });
});

describe('argument checks', () => {
  // An empty class whose instances only instanceof can tell apart, so { id: 1 } must fail the
  // address check while new Address() passes.
  class Address {}
  // Runs while the tests are collected, before the first of them executes, and stays in force for
  // the rest of this file.
  registerAddressCheck((v) => v instanceof Address);

  // Undefined stands for a route opened without an argument and passes for each kind tried with
  // it. The near misses matter most: an array and a class instance are not maps, 2.5 is a number
  // but no integer, and '2' is not converted.
  test.each<[Parameters<typeof argumentPasses>[0], unknown, boolean]>([
    ['none', 5, true],
    ['asIs', 'anything', true],
    ['map', undefined, true],
    ['map', null, true],
    ['map', { farmId: '3' }, true],
    ['map', [1], false],
    ['map', 3, false],
    ['map', new Address(), false],
    ['integer', undefined, true],
    ['integer', 2, true],
    ['integer', 2.5, false],
    ['integer', '2', false],
    ['address', undefined, true],
    ['address', new Address(), true],
    ['address', { id: 1 }, false],
  ])('%s with %j passes: %s', (handling, argument, passes) => {
    expect(argumentPasses(handling, argument)).toBe(passes);
  });
});

describe('the route table', () => {
  const expected: [string, ArgumentHandling, string][] = [
  ['/about', 'none', 'AboutPage'],
  ['/adopt', 'none', 'AdoptTabPage'],
  ['/adoptAdd', 'map', 'AdoptAddPage'],
  ['/adoptDelete', 'none', 'AdoptDeletePage'],
  ['/adoptDetail', 'asIs', 'AdoptDetailPage'],
  ['/adoptDetails', 'map', 'AdoptDetailsPage'],
  ['/adoptOrder', 'integer', 'AdoptOrderTabPage'],
  ['/adoptOrderDetails', 'map', 'AdoptOrderDetailsPage'],
  ['/creatAddress', 'address', 'CreatAddressPage'],
  ['/createPost', 'none', 'CreatePostPage'],
  ['/farm', 'none', 'FarmPage'],
  ['/farmDetail', 'asIs', 'FarmDetailPage'],
  ['/farmInfo', 'integer', 'FarmInfoPage'],
  ['/farmWarehouse', 'asIs', 'FarmWarehousePage'],
  ['/feedback', 'none', 'FeedBackPage'],
  ['/goRefund', 'map', 'RefundPage'],
  ['/home', 'none', 'HomePage'],
  ['/login', 'asIs', 'LoginPage'],
  ['/loginBoot', 'none', 'LoginBootPage'],
  ['/mall', 'asIs', 'MallPage'],
  ['/mallAdd', 'map', 'MallAddPage'],
  ['/mallDelete', 'map', 'MallDeletePage'],
  ['/mallDetails', 'asIs', 'MallDetailsPage'],
  ['/mallFeature', 'asIs', 'MallFeaturePage'],
  ['/mallOrder', 'asIs', 'MallOrderPage'],
  ['/mallPay', 'map', 'MallPayPage'],
  ['/mallSendOut', 'map', 'MallSendOutGoodPage'],
  ['/mallTab', 'none', 'MallTabPage'],
  ['/myAccount', 'none', 'MyAccountPage'],
  ['/myAddress', 'none', 'MyAddressPage'],
  ['/myAdopt', 'none', 'MyAdoptPage'],
  ['/myInfo', 'none', 'MyInfoPage'],
  ['/orderDetails', 'asIs', 'OrderDetailsPage'],
  ['/orderList', 'integer', 'OrderListPage'],
  ['/preAdopt', 'asIs', 'PreAdoptPage'],
  ['/retPassword', 'map', 'RetrievePasswordPage'],
  ['/service', 'none', 'ServicePage'],
  ['/setMyInfo', 'none', 'SetMyInfoPage'],
  ['/setPassword', 'asIs', 'SetPasswordPage'],
  ['/setting', 'none', 'SettingPage'],
  ['/settingAvatar', 'none', 'SettingAvatarPage'],
  ['/settingNick', 'none', 'SettingNickPage'],
  ['/textPubu', 'none', 'TextPubuPage'],
  ['/warehouse', 'asIs', 'WarehousePage'],
  ['/warehouseDetails', 'asIs', 'WarehouseDetailsPage'],
  ['/warehouseSell', 'asIs', 'WarehouseSellPage'],
  ['/warehouseSend', 'asIs', 'WarehouseSendPage'],
  ['/withdrawals', 'none', 'WithdrawalsPage'],
  ];

  test('holds the 48 names, each with its argument handling, and nothing else', () => {
    const table = routeTable();
    // Both sides are sorted, so the order of the rows is free; a missing or an extra name fails
    // the comparison.
    expect([...table.keys()].sort()).toEqual(expected.map(([name]) => name).sort());
    // The second argument of expect puts the route name into the failure message, which a loop
    // would otherwise hide.
    for (const [name, handling] of expected) expect(table.get(name)?.handling, name).toBe(handling);
    // Tallies the handlings of the list above: 20 + 15 + 9 + 3 + 1 = 48, the number in the test's
    // title.
    const counts = expected.reduce<Record<string, number>>((c, [, h]) => ({ ...c, [h]: (c[h] ?? 0) + 1 }), {});
    expect(counts).toEqual({ none: 20, asIs: 15, map: 9, integer: 3, address: 1 });
  });

  // Really imports the module of each page, hence the timeout of 30 seconds.
  test('each name builds its own page', async () => {
    const table = routeTable();
    // Compares the component's function name, which catches a loader that picks the wrong export.
    // Promise.all keeps the input order, so the results line up with the list whichever import
    // ends first.
    const built = await Promise.all(expected.map(async ([name]) => [name, (await table.get(name)!.load()).name]));
    expect(built).toEqual(expected.map(([name, , page]) => [name, page]));
  }, 30_000);
});
