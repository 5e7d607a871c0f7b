/*
 * Maps route names to lazily loaded pages and decides whether a page may be shown with the
 * argument it was given. A resolution looks the name up in a freshly built table and returns a
 * route whose builder does the checking later, when the page is to be drawn. An unknown name or an
 * argument of the wrong kind ends in the not-found page and a console error, not in an exception.
 * The tables are throwaway, but the page components in them come from one module-wide cache and
 * stay the same objects between resolutions.
 */
import type { PageRoute, RouteSettings } from './utils/navigator/NavigatorState';
import { pageLoadedOnFirstUse, type PageComponent } from './utils/navigator/pageLoader';
import { NotFoundPage } from './page/NotFoundPage';
import { isAddressModel } from './model/address_model';
import { isJsonMap } from './generated/json/base/json_field';

/** How a route hands its argument to the page. */
export type ArgumentHandling = 'none' | 'asIs' | 'map' | 'integer' | 'address';

/** One named page: its name, how it takes its argument, and the loader of its code. */
export interface RouteDefinition {
  /**
   * Key of both the table and the component cache, so it must be unique: with a duplicate, the
   * later row would win in the table but carry the component cached for the earlier one.
   */
  readonly name: string;
  /**
   * Decides two things: which check the argument must pass, and whether the page receives it at
   * all.
   */
  readonly handling: ArgumentHandling;
  /** fetches the page's code (each page is loaded on first use) */
  readonly load: () => Promise<PageComponent>;
}

/**
 * What the table keeps for a name; the name itself is the map's key.
 */
export interface RouteRow {
  readonly handling: ArgumentHandling;
  /** the page, loaded on first use */
  readonly page: PageComponent;
  /**
   * The bare loader, for a caller that wants the component itself without rendering anything.
   */
  readonly load: () => Promise<PageComponent>;
}

/**
 * Read at the moment of each check, so a replacement also applies to routes that were resolved
 * before it was registered.
 */
let addressCheck: (value: unknown) => boolean = isAddressModel;

/** Tests may swap the address test for one of their own. */
export function registerAddressCheck(check: (value: unknown) => boolean): void {
  // Replaces the check for the whole module until the next call; nothing here puts the default
  // back.
  addressCheck = check;
}

/** Whether an argument passes its route's check. */
export function argumentPasses(handling: ArgumentHandling, argument: unknown): boolean {
  // Null and undefined both count as no argument, and that passes for each kind. A page with
  // handling 'map', 'integer' or 'address' must therefore cope with a missing argument.
  const nothing = argument === undefined || argument === null;
  // There is no default branch: under strict null checks a new handling kind without a case is a
  // compile error, since the function could then end without a boolean.
  switch (handling) {
    // Neither kind is checked. With 'none' the builder drops the argument anyway; with 'asIs' the
    // page gets whatever was sent and has to examine it itself.
    case 'none':
    case 'asIs':
      return true;
    case 'map':
      return nothing || isJsonMap(argument);
    case 'integer':
      // No conversion takes place: 2 passes, while 2.5, '2', NaN and Infinity fail.
      return nothing || (typeof argument === 'number' && Number.isInteger(argument));
    case 'address':
      return nothing || addressCheck(argument);
  }
}

/** The named pages, in the table's own order. */
export const ROUTES: readonly RouteDefinition[] = [
  { name: '/home', handling: 'none', load: () => import('./page/HomePage').then((m) => m.HomePage) },
  { name: '/login', handling: 'asIs', load: () => import('./page/myInfo/login/LoginPage').then((m) => m.LoginPage) },
  { name: '/loginBoot', handling: 'none', load: () => import('./page/myInfo/login/LoginBootPage').then((m) => m.LoginBootPage) },
  { name: '/retPassword', handling: 'map', load: () => import('./page/myInfo/login/RetrievePasswordPage').then((m) => m.RetrievePasswordPage) },
  { name: '/setPassword', handling: 'asIs', load: () => import('./page/myInfo/login/SetPasswordPage').then((m) => m.SetPasswordPage) },
  { name: '/textPubu', handling: 'none', load: () => import('./page/TextPubuPage').then((m) => m.TextPubuPage) },
  { name: '/myInfo', handling: 'none', load: () => import('./page/myInfo/MyInfoPage').then((m) => m.MyInfoPage) },
  { name: '/setting', handling: 'none', load: () => import('./page/myInfo/setting/SettingPage').then((m) => m.SettingPage) },
  { name: '/settingAvatar', handling: 'none', load: () => import('./page/myInfo/setting/SettingAvatarPage').then((m) => m.SettingAvatarPage) },
  { name: '/settingNick', handling: 'none', load: () => import('./page/myInfo/setting/SettingNickPage').then((m) => m.SettingNickPage) },
  { name: '/service', handling: 'none', load: () => import('./page/myInfo/ServicePage').then((m) => m.ServicePage) },
  { name: '/about', handling: 'none', load: () => import('./page/myInfo/AboutPage').then((m) => m.AboutPage) },
  { name: '/setMyInfo', handling: 'none', load: () => import('./page/myInfo/setting/SetMyInfoPage').then((m) => m.SetMyInfoPage) },
  { name: '/myAddress', handling: 'none', load: () => import('./page/myInfo/address/MyAddressPage').then((m) => m.MyAddressPage) },
  { name: '/creatAddress', handling: 'address', load: () => import('./page/myInfo/address/CreatAddressPage').then((m) => m.CreatAddressPage) },
  { name: '/myAccount', handling: 'none', load: () => import('./page/myInfo/MyAccountPage').then((m) => m.MyAccountPage) },
  { name: '/withdrawals', handling: 'none', load: () => import('./page/myInfo/WithdrawalsPage').then((m) => m.WithdrawalsPage) },
  { name: '/feedback', handling: 'none', load: () => import('./page/myInfo/FeedBackPage').then((m) => m.FeedBackPage) },
  { name: '/farm', handling: 'none', load: () => import('./page/farm/FarmPage').then((m) => m.FarmPage) },
  { name: '/farmDetail', handling: 'asIs', load: () => import('./page/farm/FarmDetailPage').then((m) => m.FarmDetailPage) },
  { name: '/farmInfo', handling: 'integer', load: () => import('./page/farm/farmInfo/FarmInfoPage').then((m) => m.FarmInfoPage) },
  { name: '/createPost', handling: 'none', load: () => import('./page/farm/CreatePostPage').then((m) => m.CreatePostPage) },
  { name: '/mallPay', handling: 'map', load: () => import('./page/mall/pay/MallPayPage').then((m) => m.MallPayPage) },
  { name: '/mallOrder', handling: 'asIs', load: () => import('./page/mall/order/MallOrderPage').then((m) => m.MallOrderPage) },
  { name: '/orderList', handling: 'integer', load: () => import('./page/myInfo/mall_order/OrderListPage').then((m) => m.OrderListPage) },
  { name: '/orderDetails', handling: 'asIs', load: () => import('./page/myInfo/mall_order/OrderDetailsPage').then((m) => m.OrderDetailsPage) },
  { name: '/goRefund', handling: 'map', load: () => import('./page/myInfo/mall_order/RefundPage').then((m) => m.RefundPage) },
  { name: '/mallSendOut', handling: 'map', load: () => import('./page/myInfo/mall_order/MallSendOutGoodPage').then((m) => m.MallSendOutGoodPage) },
  { name: '/adopt', handling: 'none', load: () => import('./page/adopt/AdoptTabPage').then((m) => m.AdoptTabPage) },
  { name: '/adoptDetails', handling: 'map', load: () => import('./page/adopt/AdoptDetailsPage').then((m) => m.AdoptDetailsPage) },
  { name: '/preAdopt', handling: 'asIs', load: () => import('./page/adopt/PreAdoptPage').then((m) => m.PreAdoptPage) },
  { name: '/adoptDetail', handling: 'asIs', load: () => import('./page/myInfo/adopt_detail/AdoptDetailPage').then((m) => m.AdoptDetailPage) },
  { name: '/adoptOrder', handling: 'integer', load: () => import('./page/myInfo/adopt_order/AdoptOrderTabPage').then((m) => m.AdoptOrderTabPage) },
  { name: '/adoptOrderDetails', handling: 'map', load: () => import('./page/myInfo/adopt_order/AdoptOrderDetailsPage').then((m) => m.AdoptOrderDetailsPage) },
  { name: '/mallTab', handling: 'none', load: () => import('./page/mall/MallTabPage').then((m) => m.MallTabPage) },
  { name: '/mall', handling: 'asIs', load: () => import('./page/mall/MallPage').then((m) => m.MallPage) },
  { name: '/mallDetails', handling: 'asIs', load: () => import('./page/mall/details/MallDetailsPage').then((m) => m.MallDetailsPage) },
  { name: '/myAdopt', handling: 'none', load: () => import('./page/myAdopt/MyAdoptPage').then((m) => m.MyAdoptPage) },
  { name: '/warehouse', handling: 'asIs', load: () => import('./page/myInfo/WareHouse/WarehousePage').then((m) => m.WarehousePage) },
  { name: '/warehouseDetails', handling: 'asIs', load: () => import('./page/myInfo/WareHouse/WarehouseDetailsPage').then((m) => m.WarehouseDetailsPage) },
  { name: '/warehouseSend', handling: 'asIs', load: () => import('./page/myInfo/WareHouse/WarehouseSendPage').then((m) => m.WarehouseSendPage) },
  { name: '/warehouseSell', handling: 'asIs', load: () => import('./page/myInfo/WareHouse/WarehouseSellPage').then((m) => m.WarehouseSellPage) },
  { name: '/farmWarehouse', handling: 'asIs', load: () => import('./page/myInfo/WareHouse/FarmWarehousePage').then((m) => m.FarmWarehousePage) },
  { name: '/mallAdd', handling: 'map', load: () => import('./page/mall/add/MallAddPage').then((m) => m.MallAddPage) },
  { name: '/mallFeature', handling: 'asIs', load: () => import('./page/mall/feature/MallFeaturePage').then((m) => m.MallFeaturePage) },
  { name: '/mallDelete', handling: 'map', load: () => import('./page/mall/delete/MallDeletePage').then((m) => m.MallDeletePage) },
  { name: '/adoptAdd', handling: 'map', load: () => import('./page/adopt/add/AdoptAddPage').then((m) => m.AdoptAddPage) },
  { name: '/adoptDelete', handling: 'none', load: () => import('./page/adopt/delete/AdoptDeletePage').then((m) => m.AdoptDeletePage) },
]

/** Each page's loading component, made once so a page's code is fetched once. */
const loadedPages = new Map<string, PageComponent>();

/**
 * Returns the same component for a name each time. React compares component types by identity, so
 * a new wrapper per resolution would make it unmount the page and lose its state when the route is
 * built again.
 */
function pageOf(route: RouteDefinition): PageComponent {
  let page = loadedPages.get(route.name);
  if (!page) {
    // Reached once per name; afterwards the cached component is returned and the loader passed in
    // is not looked at.
    page = pageLoadedOnFirstUse(route.name, route.load);
    loadedPages.set(route.name, page);
  }
  return page;
}

/** The table of named pages, made anew for each resolution. */
export function routeTable(): Map<string, RouteRow> {
  // Goes through all routes, so the first call creates the wrapper of each page and later calls
  // reuse them. Only the map and its rows are new, which means a caller that alters its table does
  // not affect the next resolution.
  return new Map(ROUTES.map((route) => [route.name, { handling: route.handling, page: pageOf(route), load: route.load }]));
}

/** Resolves a route name and its argument into the page route that shows it. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  // Written before the lookup, so unknown names are logged too.
  console.log(`build route for ${settings.name}`);
  // Undefined for an unknown name. That is not handled here but in the builder, so the caller gets
  // a route in either case.
  const row = routeTable().get(settings.name);
  const argument = settings.arguments;
  return {
    name: settings.name,
    // Runs after the resolution and possibly more than once; the row and the argument are the ones
    // captured above, while the checks and their error messages are repeated on each run.
    builder: () => {
      if (!row) {
        console.error(`route ${settings.name}: no such page`);
        return <NotFoundPage />;
      }
      // Must come before the page is rendered, so that a page with a checked kind sees only a
      // fitting argument or none. For '/farmInfo', 2 goes through, '2' leads to the not-found
      // page, and a missing argument reaches the page as undefined.
      if (!argumentPasses(row.handling, argument)) {
        console.error(`route ${settings.name}: argument of the wrong kind`);
        return <NotFoundPage />;
      }
      // The capital letter is needed: JSX takes a plain lowercase name for an HTML element.
      const Page = row.page;
      // An argument sent to a 'none' route is dropped silently: '/home' opened with 5 passes the
      // check and renders without an argument prop.
      return row.handling === 'none' ? <Page /> : <Page argument={argument} />;
    },
  };
}
