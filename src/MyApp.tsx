/*
 * Builds the application shell around one state object that holds the resolved locale and the
 * navigator. The root component creates that object once and runs its start-up steps before
 * returning any markup. It then renders the navigator's pages and the feedback overlay side by
 * side inside the toolkit's locale provider. The locale is chosen at construction and stays fixed
 * for the life of the object.
 */
import { useState } from 'react';
import { ConfigProvider, setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { NavigatorState, type PageRoute, type RouteSettings } from './utils/navigator/NavigatorState';
import { NavigatorView } from './utils/navigator/NavigatorView';
import { FeedbackHost } from './utils/feedback/FeedbackHost';
import { APP_LOADING_STYLE, EasyLoading } from './utils/feedback/EasyLoading';
import { RefreshDefaults } from './utils/refreshDefaults';
import { SpUtil } from './utils/SpUtil';
import { GeneratedLocalizationsDelegate, resolveLocale, supportedLocales, type AppLocale } from './generated/l10n';
import { onGenerateRoute } from './routes';
import { LaunchPage } from './page/launch_page/LaunchPage';

/** The toolkit's own texts for the app's locale. */
export function toolkitLocale(locale: AppLocale) {
  // Chinese texts need both a supported locale and the language code zh. Any other case gets the
  // English texts.
  const delegate = GeneratedLocalizationsDelegate.instance;
  return delegate.isSupported(locale) && locale.languageCode === 'zh' ? zhCN : enUS;
}

/** The shell: start-up, the navigator with the route table, and the app-wide overlay. */
export class _MyAppState {
  readonly locale: AppLocale;
  readonly navigator: NavigatorState;

  /**
   * The default languages come from the browser's global navigator, not from the field of the same
   * name. Where that global is missing, resolveLocale receives an empty list.
   */
  constructor(preferredLanguages: readonly string[] = typeof navigator !== 'undefined' ? navigator.languages ?? [] : []) {
    this.locale = resolveLocale(preferredLanguages);
    // Passing onGenerateRoute here works because field initializers run before the constructor
    // body.
    this.navigator = new NavigatorState(this.onGenerateRoute, { builder: () => <LaunchPage /> });
  }

  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  /** Start-up, in this order. */
  initState(): void {
    // The toolkit's defaults are set synchronously, before the first render.
    this._initEasyRefresh();
    this._initAsync();
    this._easyLoading();
  }

  readonly onGenerateRoute = (settings: RouteSettings): PageRoute => onGenerateRoute(settings);

  _initEasyRefresh(): void {
    RefreshDefaults.setClassic();
    setDefaultConfig({ locale: toolkitLocale(this.locale) });
  }

  _initAsync(): void {
    // Opening the store is not awaited, so start-up goes on and the first page may render before
    // it is ready. The catch logs a failure, which would otherwise be an unhandled rejection.
    void (async () => {
      try {
        await SpUtil.getInstance();
      } catch (e) {
        console.error('preferences: could not open the store', e);
      }
    })();
  }

  _easyLoading(): void {
    EasyLoading.configure(APP_LOADING_STYLE);
  }
}

export function MyApp() {
  // The initializer form keeps one state object across renders. Building it in the component body
  // would replace the navigator on each render.
  const [state] = useState(() => {
    const created = new _MyAppState();
    // runs before the first frame
    created.initState();
    return created;
  });
  const lang = state.locale.languageCode === 'zh' ? 'zh-CN' : 'en';
  return (
    <ConfigProvider locale={toolkitLocale(state.locale)}>
      <div className="app" lang={lang} dir="ltr">
        <NavigatorView navigator={state.navigator} />
        <FeedbackHost />
      </div>
    </ConfigProvider>
  );
}
