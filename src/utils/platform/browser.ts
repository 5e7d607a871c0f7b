import { Browser } from '@capacitor/browser';
import { isNativePlatform, platformName } from './platform';

/** How the in-app browser should look on Android (a custom tab). */
export interface AndroidBrowserOptions {
  colorScheme?: 'system' | 'light' | 'dark';
  toolbarColor?: string;
  secondaryToolbarColor?: string;
  navigationBarColor?: string;
  showTitle?: boolean;
  urlBarHidingEnabled?: boolean;
  enableDefaultShare?: boolean;
  enableInstantApps?: boolean;
}

/** How the in-app browser should look on iOS (a Safari view). */
export interface IosBrowserOptions {
  barCollapsingEnabled?: boolean;
  entersReaderIfAvailable?: boolean;
  preferredBarTintColor?: string;
  preferredControlTintColor?: string;
  modalPresentationCapturesStatusBarAppearance?: boolean;
  dismissButtonStyle?: 'done' | 'close' | 'cancel';
}

export interface InAppBrowserOptions {
  android?: AndroidBrowserOptions;
  ios?: IosBrowserOptions;
}

/**
 * What the Capacitor browser plugin can apply: the toolbar colour (Android custom tab; bar tint
 * of the iOS Safari view) and the share item, which its custom tab always shows. The rest of
 * the options above are kept for a plugin that can apply them and are not applied today.
 */
export const APPLIED_OPTIONS = {
  android: ['toolbarColor', 'enableDefaultShare'] as const,
  ios: ['preferredBarTintColor'] as const,
};

/** The look of the login page's privacy-policy and user-authorisation pages. */
export const LEGAL_PAGE_BROWSER_OPTIONS: InAppBrowserOptions = Object.freeze<InAppBrowserOptions>({
  android: {
    colorScheme: 'dark',
    toolbarColor: '#673AB7',
    secondaryToolbarColor: '#4CAF50',
    navigationBarColor: '#FFC107',
    showTitle: true,
    urlBarHidingEnabled: true,
    enableDefaultShare: true,
    enableInstantApps: true,
  },
  ios: {
    barCollapsingEnabled: true,
    entersReaderIfAvailable: false,
    preferredBarTintColor: '#FFFFFF',
    preferredControlTintColor: '#4CAF50',
    modalPresentationCapturesStatusBarAppearance: true,
    dismissButtonStyle: 'close',
  },
});

/** Only web pages are opened; anything else (a "javascript:" or "file:" address) is refused. */
export function isWebPageUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page in the in-app browser: the plugin's custom tab or Safari view in the shell,
 * a new tab in a browser (opened at once, inside the tap, so no pop-up blocker stops it).
 * Resolves false when the address is no web page or the browser could not be opened.
 */
export async function openInAppBrowser(url: string, options: InAppBrowserOptions = {}): Promise<boolean> {
  if (!isWebPageUrl(url)) {
    console.error('browser: not a web page address, not opened');
    return false;
  }
  if (!isNativePlatform()) {
    // with "noopener" window.open answers null even when the tab opened, so there is nothing to test
    window.open(url, '_blank', 'noopener');
    return true;
  }
  const toolbarColor = platformName() === 'ios' ? options.ios?.preferredBarTintColor : options.android?.toolbarColor;
  try {
    await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
    return true;
  } catch (e) {
    console.error('browser: could not open the page', e);
    return false;
  }
}
