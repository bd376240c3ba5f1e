// A route's record: its path, title and window style, with the defaults every page starts from.

export type PageAnimation = 'slide-right' | 'slide-up' | 'fade';

/** A title-bar button; taps raise the page's `onNavigationBarButtonTap(index)`. */
export type TitleButton =
  | { kind: 'icon'; icon: string; label: string }
  | { kind: 'text'; text: string };

export interface RouteRecord {
  path: string;
  title: string;
  needLogin: boolean;
  /** The page draws its own header (status-bar spacer, back arrow, controls). */
  ownHeader: boolean;
  /** Native pull-down refresh; `offset` puts the indicator below a fixed header of that height. */
  refresh: false | { offset?: 44 | 87 };
  titleButtons: TitleButton[];
  swipeBack: boolean;
  bounce: boolean;
  /** The soft keyboard resizes the page instead of panning it. */
  keyboardResize: boolean;
  /** No accessory bar above the soft keyboard (iOS). */
  noKeyboardAccessory: boolean;
  animation: PageAnimation;
  transparentTitleBar: boolean;
  /** A black title bar with white text (pages drawn on black). */
  darkTitleBar: boolean;
  noBackButton: boolean;
  noTitleBar: boolean;
  /** The page body itself does not scroll (the page scrolls its own parts). */
  noScroll: boolean;
  /** Position in the tab bar, for the five tab pages. */
  tab?: number;
}

export type RouteOptions = Partial<Omit<RouteRecord, 'path' | 'title'>>;

/** A route record with the window defaults, overridden by `options`. */
export function route<P extends string>(path: P, title: string, options: RouteOptions = {}): RouteRecord & { readonly path: P } {
  return {
    path,
    title,
    needLogin: false,
    ownHeader: false,
    refresh: false,
    titleButtons: [],
    swipeBack: true,
    bounce: true,
    keyboardResize: false,
    noKeyboardAccessory: false,
    animation: 'slide-right',
    transparentTitleBar: false,
    darkTitleBar: false,
    noBackButton: false,
    noTitleBar: false,
    noScroll: false,
    ...options,
  };
}

export const LOGIN_PATH = '/pages/login/psd-login';
export const HOME_PATH = '/pages/home/index';

/** The home tab: the one page the first screen needs before the rest of the table arrives. */
export const HOME_ROUTE = route(HOME_PATH, '首页', { ownHeader: true, refresh: {}, tab: 0 });
