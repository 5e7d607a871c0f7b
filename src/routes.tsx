import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './utils/navigator/NavigatorState';
import { NotFoundPage } from './page/NotFoundPage';
import { isAddressModel } from './model/address_model';
import { isJsonMap } from './generated/json/base/json_field';

/** How a route hands its argument to the page. */
export type ArgumentHandling = 'none' | 'asIs' | 'map' | 'integer' | 'address';

export interface RouteRow {
  readonly handling: ArgumentHandling;
  readonly page: ComponentType<{ argument?: unknown }>;
}

/** A page loaded on first use, so the start page ships only what it needs. */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<{ argument?: unknown }>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

let addressCheck: (value: unknown) => boolean = isAddressModel;

/** Tests may swap the address test for one of their own. */
export function registerAddressCheck(check: (value: unknown) => boolean): void {
  addressCheck = check;
}

/** Whether an argument passes its route's check. */
export function argumentPasses(handling: ArgumentHandling, argument: unknown): boolean {
  const nothing = argument === undefined || argument === null;
  switch (handling) {
    case 'none':
    case 'asIs':
      return true;
    case 'map':
      return nothing || isJsonMap(argument);
    case 'integer':
      return nothing || (typeof argument === 'number' && Number.isInteger(argument));
    case 'address':
      return nothing || addressCheck(argument);
  }
}

// Pages, each loaded on first use.
const HomePage = lazyPage(() => import('./page/HomePage'), (m) => m.HomePage);
const TextPubuPage = lazyPage(() => import('./page/TextPubuPage'), (m) => m.TextPubuPage);
const LoginBootPage = lazyPage(() => import('./page/myInfo/login/LoginBootPage'), (m) => m.LoginBootPage);
const LoginPage = lazyPage(() => import('./page/myInfo/login/LoginPage'), (m) => m.LoginPage);
const SetPasswordPage = lazyPage(() => import('./page/myInfo/login/SetPasswordPage'), (m) => m.SetPasswordPage);
const RetrievePasswordPage = lazyPage(() => import('./page/myInfo/login/RetrievePasswordPage'), (m) => m.RetrievePasswordPage);
const MyInfoPage = lazyPage(() => import('./page/myInfo/MyInfoPage'), (m) => m.MyInfoPage);
const SettingPage = lazyPage(() => import('./page/myInfo/setting/SettingPage'), (m) => m.SettingPage);
const SettingAvatarPage = lazyPage(() => import('./page/myInfo/setting/SettingAvatarPage'), (m) => m.SettingAvatarPage);
const SettingNickPage = lazyPage(() => import('./page/myInfo/setting/SettingNickPage'), (m) => m.SettingNickPage);
const SetMyInfoPage = lazyPage(() => import('./page/myInfo/setting/SetMyInfoPage'), (m) => m.SetMyInfoPage);
const ServicePage = lazyPage(() => import('./page/myInfo/ServicePage'), (m) => m.ServicePage);
const AboutPage = lazyPage(() => import('./page/myInfo/AboutPage'), (m) => m.AboutPage);
const FeedBackPage = lazyPage(() => import('./page/myInfo/FeedBackPage'), (m) => m.FeedBackPage);
const MyAccountPage = lazyPage(() => import('./page/myInfo/MyAccountPage'), (m) => m.MyAccountPage);
const WithdrawalsPage = lazyPage(() => import('./page/myInfo/WithdrawalsPage'), (m) => m.WithdrawalsPage);
const MyAddressPage = lazyPage(() => import('./page/myInfo/address/MyAddressPage'), (m) => m.MyAddressPage);
const CreatAddressPage = lazyPage(() => import('./page/myInfo/address/CreatAddressPage'), (m) => m.CreatAddressPage);
const FarmPage = lazyPage(() => import('./page/farm/FarmPage'), (m) => m.FarmPage);
const FarmDetailPage = lazyPage(() => import('./page/farm/FarmDetailPage'), (m) => m.FarmDetailPage);
const FarmInfoPage = lazyPage(() => import('./page/farm/farmInfo/FarmInfoPage'), (m) => m.FarmInfoPage);
const CreatePostPage = lazyPage(() => import('./page/farm/CreatePostPage'), (m) => m.CreatePostPage);
const MallPayPage = lazyPage(() => import('./page/mall/pay/MallPayPage'), (m) => m.MallPayPage);
const MallOrderPage = lazyPage(() => import('./page/mall/order/MallOrderPage'), (m) => m.MallOrderPage);
const OrderListPage = lazyPage(() => import('./page/myInfo/mall_order/OrderListPage'), (m) => m.OrderListPage);
const OrderDetailsPage = lazyPage(() => import('./page/myInfo/mall_order/OrderDetailsPage'), (m) => m.OrderDetailsPage);
const RefundPage = lazyPage(() => import('./page/myInfo/mall_order/RefundPage'), (m) => m.RefundPage);
const MallSendOutGoodPage = lazyPage(() => import('./page/myInfo/mall_order/MallSendOutGoodPage'), (m) => m.MallSendOutGoodPage);
const MallTabPage = lazyPage(() => import('./page/mall/MallTabPage'), (m) => m.MallTabPage);
const MallPage = lazyPage(() => import('./page/mall/MallPage'), (m) => m.MallPage);
const MallDetailsPage = lazyPage(() => import('./page/mall/details/MallDetailsPage'), (m) => m.MallDetailsPage);
const MyAdoptPage = lazyPage(() => import('./page/myAdopt/MyAdoptPage'), (m) => m.MyAdoptPage);
const WarehousePage = lazyPage(() => import('./page/myInfo/WareHouse/WarehousePage'), (m) => m.WarehousePage);
const WarehouseDetailsPage = lazyPage(() => import('./page/myInfo/WareHouse/WarehouseDetailsPage'), (m) => m.WarehouseDetailsPage);
const WarehouseSendPage = lazyPage(() => import('./page/myInfo/WareHouse/WarehouseSendPage'), (m) => m.WarehouseSendPage);
const WarehouseSellPage = lazyPage(() => import('./page/myInfo/WareHouse/WarehouseSellPage'), (m) => m.WarehouseSellPage);
const FarmWarehousePage = lazyPage(() => import('./page/myInfo/WareHouse/FarmWarehousePage'), (m) => m.FarmWarehousePage);

const MallAddPage = lazyPage(() => import('./page/mall/add/MallAddPage'), (m) => m.MallAddPage);
const MallFeaturePage = lazyPage(() => import('./page/mall/feature/MallFeaturePage'), (m) => m.MallFeaturePage);
const MallDeletePage = lazyPage(() => import('./page/mall/delete/MallDeletePage'), (m) => m.MallDeletePage);
const AdoptAddPage = lazyPage(() => import('./page/adopt/add/AdoptAddPage'), (m) => m.AdoptAddPage);
const AdoptDeletePage = lazyPage(() => import('./page/adopt/delete/AdoptDeletePage'), (m) => m.AdoptDeletePage);
const AdoptTabPage = lazyPage(() => import('./page/adopt/AdoptTabPage'), (m) => m.AdoptTabPage);
const AdoptDetailsPage = lazyPage(() => import('./page/adopt/AdoptDetailsPage'), (m) => m.AdoptDetailsPage);
const PreAdoptPage = lazyPage(() => import('./page/adopt/PreAdoptPage'), (m) => m.PreAdoptPage);
const AdoptDetailPage = lazyPage(() => import('./page/myInfo/adopt_detail/AdoptDetailPage'), (m) => m.AdoptDetailPage);
const AdoptOrderTabPage = lazyPage(() => import('./page/myInfo/adopt_order/AdoptOrderTabPage'), (m) => m.AdoptOrderTabPage);
const AdoptOrderDetailsPage = lazyPage(() => import('./page/myInfo/adopt_order/AdoptOrderDetailsPage'), (m) => m.AdoptOrderDetailsPage);
/** The table of named pages, made anew for each resolution. */
export function routeTable(): Map<string, RouteRow> {
  const table = new Map<string, RouteRow>();
  const add = (name: string, handling: ArgumentHandling, page: RouteRow['page']) => table.set(name, { handling, page });

  add('/home', 'none', HomePage);
  add('/login', 'asIs', LoginPage);
  add('/loginBoot', 'none', LoginBootPage);
  add('/retPassword', 'map', RetrievePasswordPage);
  add('/setPassword', 'asIs', SetPasswordPage);
  add('/textPubu', 'none', TextPubuPage);
  add('/myInfo', 'none', MyInfoPage);
  add('/setting', 'none', SettingPage);
  add('/settingAvatar', 'none', SettingAvatarPage);
  add('/settingNick', 'none', SettingNickPage);
  add('/service', 'none', ServicePage);
  add('/about', 'none', AboutPage);
  add('/setMyInfo', 'none', SetMyInfoPage);
  add('/myAddress', 'none', MyAddressPage);
  add('/creatAddress', 'address', CreatAddressPage);
  add('/myAccount', 'none', MyAccountPage);
  add('/withdrawals', 'none', WithdrawalsPage);
  add('/feedback', 'none', FeedBackPage);
  add('/farm', 'none', FarmPage);
  add('/farmDetail', 'asIs', FarmDetailPage);
  add('/farmInfo', 'integer', FarmInfoPage);
  add('/createPost', 'none', CreatePostPage);
  add('/mallPay', 'map', MallPayPage);
  add('/mallOrder', 'asIs', MallOrderPage);
  add('/orderList', 'integer', OrderListPage);
  add('/orderDetails', 'asIs', OrderDetailsPage);
  add('/goRefund', 'map', RefundPage);
  add('/mallSendOut', 'map', MallSendOutGoodPage);
  add('/adopt', 'none', AdoptTabPage);
  add('/adoptDetails', 'map', AdoptDetailsPage);
  add('/preAdopt', 'asIs', PreAdoptPage);
  add('/adoptDetail', 'asIs', AdoptDetailPage);
  add('/adoptOrder', 'integer', AdoptOrderTabPage);
  add('/adoptOrderDetails', 'map', AdoptOrderDetailsPage);
  add('/mallTab', 'none', MallTabPage);
  add('/mall', 'asIs', MallPage);
  add('/mallDetails', 'asIs', MallDetailsPage);
  add('/myAdopt', 'none', MyAdoptPage);
  add('/warehouse', 'asIs', WarehousePage);
  add('/warehouseDetails', 'asIs', WarehouseDetailsPage);
  add('/warehouseSend', 'asIs', WarehouseSendPage);
  add('/warehouseSell', 'asIs', WarehouseSellPage);
  add('/farmWarehouse', 'asIs', FarmWarehousePage);
  add('/mallAdd', 'map', MallAddPage);
  add('/mallFeature', 'asIs', MallFeaturePage);
  add('/mallDelete', 'map', MallDeletePage);
  add('/adoptAdd', 'map', AdoptAddPage);
  add('/adoptDelete', 'none', AdoptDeletePage);
  return table;
}

function PageFrame({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="page-placeholder" />}>{children}</Suspense>;
}

/** Resolves a route name and its argument into the page route that shows it. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  console.log(`build route for ${settings.name}`);
  const row = routeTable().get(settings.name);
  const argument = settings.arguments;
  return {
    builder: () => {
      if (!row) {
        console.error(`route ${settings.name}: no such page`);
        return <NotFoundPage />;
      }
      if (!argumentPasses(row.handling, argument)) {
        console.error(`route ${settings.name}: argument of the wrong kind`);
        return <NotFoundPage />;
      }
      const Page = row.page;
      return <PageFrame>{row.handling === 'none' ? <Page /> : <Page argument={argument} />}</PageFrame>;
    },
  };
}
