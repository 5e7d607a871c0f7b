/*
 * Turns a route name and its argument into the page that shows them. Resolution builds a lookup
 * table from the static route list, finds the row by name, and returns a route whose builder does
 * the deciding later: it checks the argument against the row's handling, then renders either the
 * page or `NotFoundPage`. Two pieces of module state outlive a resolution: the cache of loading
 * components, which keeps a page's component the same from one table to the next, and the
 * replaceable address test.
 */
import type { PageRoute, RouteSettings } from './utils/navigator/NavigatorState';
import { pageLoadedOnFirstUse, pageModule, type PageComponent } from './utils/navigator/pageLoader';
import { NotFoundPage } from './page/NotFoundPage';
import { isAddressModel } from './model/address_model';
import { isJsonMap } from './generated/json/base/json_field';

/** How a route hands its argument to the page. */
export type ArgumentHandling = 'none' | 'asIs' | 'map' | 'integer' | 'address';

/** One named page: its name, how it takes its argument, and the loader of its code. */
export interface RouteDefinition {
  /**
   * Key of both the lookup table and the component cache, so it must be unique in `ROUTES`. With a
   * duplicate, the later entry's handling and loader would win in the table, yet the cache would
   * still give the earlier entry's page.
   */
  readonly name: string;
  /**
   * Used twice when the page is built: to choose the check in `argumentPasses`, and to decide
   * whether the page receives an `argument` prop at all.
   */
  readonly handling: ArgumentHandling;
  /** fetches the page's code (each page is loaded on first use) */
  readonly load: () => Promise<PageComponent>;
}

/**
 * What a name resolves to in the lookup table. The name itself is the map key and is not repeated
 * here.
 */
export interface RouteRow {
  readonly handling: ArgumentHandling;
  /** the page, loaded on first use */
  readonly page: PageComponent;
  /**
   * The same loader that `page` was made from, for a caller that wants the component itself
   * without rendering it.
   */
  readonly load: () => Promise<PageComponent>;
}

/**
 * Read at each check rather than when a route is generated, so a replacement also applies to
 * routes that exist already but build later.
 */
let addressCheck: (value: unknown) => boolean = isAddressModel;

/** Tests may swap the address test for one of their own. */
export function registerAddressCheck(check: (value: unknown) => boolean): void {
  // The replacement stays for the life of the module; putting the default back takes another call
  // with `isAddressModel`.
  addressCheck = check;
}

/** Whether an argument passes its route's check. */
export function argumentPasses(handling: ArgumentHandling, argument: unknown): boolean {
  // Only undefined and null count as absent. Values such as 0, false and '' are real arguments and
  // go through the check.
  const nothing = argument === undefined || argument === null;
  // Has a case for every `ArgumentHandling` and no default, so under strict null checks a new kind
  // without a case here is a compile error.
  switch (handling) {
    // Passes even when an argument was given, since the builder then leaves it out.
    case 'none':
    // Nothing is verified for this kind: the page gets whatever the caller sent, absent values
    // included.
    case 'asIs':
      return true;
    case 'map':
      // An absent argument passes here and in the two cases below, so pages of these kinds must
      // cope with receiving none.
      return nothing || isJsonMap(argument);
    case 'integer':
      // 3 passes; 3.5, NaN and the text '3' do not, as nothing is converted.
      return nothing || (typeof argument === 'number' && Number.isInteger(argument));
    case 'address':
      return nothing || addressCheck(argument);
  }
}

/** The named pages, in the table's own order. */
export const ROUTES: readonly RouteDefinition[] = [
  { name: '/home', handling: 'none', load: pageModule(() => import('./page/HomePage'), 'HomePage') },
  { name: '/login', handling: 'asIs', load: pageModule(() => import('./page/myInfo/login/LoginPage'), 'LoginPage') },
  { name: '/loginBoot', handling: 'none', load: pageModule(() => import('./page/myInfo/login/LoginBootPage'), 'LoginBootPage') },
  { name: '/retPassword', handling: 'map', load: pageModule(() => import('./page/myInfo/login/RetrievePasswordPage'), 'RetrievePasswordPage') },
  { name: '/setPassword', handling: 'asIs', load: pageModule(() => import('./page/myInfo/login/SetPasswordPage'), 'SetPasswordPage') },
  { name: '/textPubu', handling: 'none', load: pageModule(() => import('./page/TextPubuPage'), 'TextPubuPage') },
  { name: '/myInfo', handling: 'none', load: pageModule(() => import('./page/myInfo/MyInfoPage'), 'MyInfoPage') },
  { name: '/setting', handling: 'none', load: pageModule(() => import('./page/myInfo/setting/SettingPage'), 'SettingPage') },
  { name: '/settingAvatar', handling: 'none', load: pageModule(() => import('./page/myInfo/setting/SettingAvatarPage'), 'SettingAvatarPage') },
  { name: '/settingNick', handling: 'none', load: pageModule(() => import('./page/myInfo/setting/SettingNickPage'), 'SettingNickPage') },
  { name: '/service', handling: 'none', load: pageModule(() => import('./page/myInfo/ServicePage'), 'ServicePage') },
  { name: '/about', handling: 'none', load: pageModule(() => import('./page/myInfo/AboutPage'), 'AboutPage') },
  { name: '/setMyInfo', handling: 'none', load: pageModule(() => import('./page/myInfo/setting/SetMyInfoPage'), 'SetMyInfoPage') },
  { name: '/myAddress', handling: 'none', load: pageModule(() => import('./page/myInfo/address/MyAddressPage'), 'MyAddressPage') },
  { name: '/creatAddress', handling: 'address', load: pageModule(() => import('./page/myInfo/address/CreatAddressPage'), 'CreatAddressPage') },
  { name: '/myAccount', handling: 'none', load: pageModule(() => import('./page/myInfo/MyAccountPage'), 'MyAccountPage') },
  { name: '/withdrawals', handling: 'none', load: pageModule(() => import('./page/myInfo/WithdrawalsPage'), 'WithdrawalsPage') },
  { name: '/feedback', handling: 'none', load: pageModule(() => import('./page/myInfo/FeedBackPage'), 'FeedBackPage') },
  { name: '/farm', handling: 'none', load: pageModule(() => import('./page/farm/FarmPage'), 'FarmPage') },
  { name: '/farmDetail', handling: 'asIs', load: pageModule(() => import('./page/farm/FarmDetailPage'), 'FarmDetailPage') },
  { name: '/farmInfo', handling: 'integer', load: pageModule(() => import('./page/farm/farmInfo/FarmInfoPage'), 'FarmInfoPage') },
  { name: '/createPost', handling: 'none', load: pageModule(() => import('./page/farm/CreatePostPage'), 'CreatePostPage') },
  { name: '/mallPay', handling: 'map', load: pageModule(() => import('./page/mall/pay/MallPayPage'), 'MallPayPage') },
  { name: '/mallOrder', handling: 'asIs', load: pageModule(() => import('./page/mall/order/MallOrderPage'), 'MallOrderPage') },
  { name: '/orderList', handling: 'integer', load: pageModule(() => import('./page/myInfo/mall_order/OrderListPage'), 'OrderListPage') },
  { name: '/orderDetails', handling: 'asIs', load: pageModule(() => import('./page/myInfo/mall_order/OrderDetailsPage'), 'OrderDetailsPage') },
  { name: '/goRefund', handling: 'map', load: pageModule(() => import('./page/myInfo/mall_order/RefundPage'), 'RefundPage') },
  { name: '/mallSendOut', handling: 'map', load: pageModule(() => import('./page/myInfo/mall_order/MallSendOutGoodPage'), 'MallSendOutGoodPage') },
  { name: '/adopt', handling: 'none', load: pageModule(() => import('./page/adopt/AdoptTabPage'), 'AdoptTabPage') },
  { name: '/adoptDetails', handling: 'map', load: pageModule(() => import('./page/adopt/AdoptDetailsPage'), 'AdoptDetailsPage') },
  { name: '/preAdopt', handling: 'asIs', load: pageModule(() => import('./page/adopt/PreAdoptPage'), 'PreAdoptPage') },
  { name: '/adoptDetail', handling: 'asIs', load: pageModule(() => import('./page/myInfo/adopt_detail/AdoptDetailPage'), 'AdoptDetailPage') },
  { name: '/adoptOrder', handling: 'integer', load: pageModule(() => import('./page/myInfo/adopt_order/AdoptOrderTabPage'), 'AdoptOrderTabPage') },
  { name: '/adoptOrderDetails', handling: 'map', load: pageModule(() => import('./page/myInfo/adopt_order/AdoptOrderDetailsPage'), 'AdoptOrderDetailsPage') },
  { name: '/mallTab', handling: 'none', load: pageModule(() => import('./page/mall/MallTabPage'), 'MallTabPage') },
  { name: '/mall', handling: 'asIs', load: pageModule(() => import('./page/mall/MallPage'), 'MallPage') },
  { name: '/mallDetails', handling: 'asIs', load: pageModule(() => import('./page/mall/details/MallDetailsPage'), 'MallDetailsPage') },
  { name: '/myAdopt', handling: 'none', load: pageModule(() => import('./page/myAdopt/MyAdoptPage'), 'MyAdoptPage') },
  { name: '/warehouse', handling: 'asIs', load: pageModule(() => import('./page/myInfo/WareHouse/WarehousePage'), 'WarehousePage') },
  { name: '/warehouseDetails', handling: 'asIs', load: pageModule(() => import('./page/myInfo/WareHouse/WarehouseDetailsPage'), 'WarehouseDetailsPage') },
  { name: '/warehouseSend', handling: 'asIs', load: pageModule(() => import('./page/myInfo/WareHouse/WarehouseSendPage'), 'WarehouseSendPage') },
  { name: '/warehouseSell', handling: 'asIs', load: pageModule(() => import('./page/myInfo/WareHouse/WarehouseSellPage'), 'WarehouseSellPage') },
  { name: '/farmWarehouse', handling: 'asIs', load: pageModule(() => import('./page/myInfo/WareHouse/FarmWarehousePage'), 'FarmWarehousePage') },
  { name: '/mallAdd', handling: 'map', load: pageModule(() => import('./page/mall/add/MallAddPage'), 'MallAddPage') },
  { name: '/mallFeature', handling: 'asIs', load: pageModule(() => import('./page/mall/feature/MallFeaturePage'), 'MallFeaturePage') },
  { name: '/mallDelete', handling: 'map', load: pageModule(() => import('./page/mall/delete/MallDeletePage'), 'MallDeletePage') },
  { name: '/adoptAdd', handling: 'map', load: pageModule(() => import('./page/adopt/add/AdoptAddPage'), 'AdoptAddPage') },
  { name: '/adoptDelete', handling: 'none', load: pageModule(() => import('./page/adopt/delete/AdoptDeletePage'), 'AdoptDeletePage') },
]

/** Each page's loading component, made once so a page's code is fetched once. */
const loadedPages = new Map<string, PageComponent>();

/**
 * Keeps one component per route name. React compares component types by identity, so a fresh
 * component for the same page would make it unmount the old one and lose its state.
 */
function pageOf(route: RouteDefinition): PageComponent {
  let page = loadedPages.get(route.name);
  if (!page) {
    page = pageLoadedOnFirstUse(route.name, route.load);
    loadedPages.set(route.name, page);
  }
  return page;
}

/** The table of named pages, made anew for each resolution. */
export function routeTable(): Map<string, RouteRow> {
  // The map and its rows are new on each call, so changing them does not affect later resolutions;
  // only the `page` components are shared, through the cache.
  return new Map(ROUTES.map((route) => [route.name, { handling: route.handling, page: pageOf(route), load: route.load }]));
}

/** Resolves a route name and its argument into the page route that shows it. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  console.log(`build route for ${settings.name}`);
  // The match is exact: '/home' is found, '/home/' is not. An unknown name does not throw; it
  // leaves the row undefined for the builder to handle.
  const row = routeTable().get(settings.name);
  const argument = settings.arguments;
  return {
    name: settings.name,
    // The checks run on each build, not at navigation, so a bad name or argument still yields a
    // route, and its error is logged again if it is rebuilt.
    builder: () => {
      if (!row) {
        console.error(`route ${settings.name}: no such page`);
        return <NotFoundPage />;
      }
      // For example, '/farmInfo' takes an integer: 12 goes on to the page, while '12' ends in
      // `NotFoundPage`.
      if (!argumentPasses(row.handling, argument)) {
        console.error(`route ${settings.name}: argument of the wrong kind`);
        return <NotFoundPage />;
      }
      // Capitalised because JSX reads a plain lowercase name as an HTML tag.
      const Page = row.page;
      // A 'none' page gets no `argument` prop, even if the caller sent a value. The other kinds
      // always get the prop, which may be undefined or null.
      return row.handling === 'none' ? <Page /> : <Page argument={argument} />;
    },
  };
}
