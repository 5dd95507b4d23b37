import type { ComponentType } from 'preact';
import type { Entry } from './core/navigator';
import { lazyView, preloadView } from './widgets/lazy_view';

/**
 * A screen view. The root wraps it in a full-frame `.page` box, keeps it mounted
 * while screens are stacked above it and hides it unless it is the top screen.
 * A view that has a page model stores it in `entry.model` when first shown so the
 * navigator can ask it `onSystemBack`.
 */
export type PageProps = { entry: Entry };
export type PageView = ComponentType<PageProps>;

/** A screen loaded on first use: `lazyPage(() => import('./pages/x/x_page').then((m) => m.XPage))`. */
export function lazyPage(load: () => Promise<PageView | { default: PageView }>): PageView {
  return lazyView<PageProps>(load);
}

// Route name -> screen. Only routes listed here can be opened; one line per screen.
export const routes: Record<string, PageView> = {
  // "/", "/config", "/entity", "/product", "/cart", "/extra", "/asking", "/print", "/size", "/group", "/about", "/loading"
  '/': lazyPage(() => import('./pages/login/login_page_view').then((m) => m.LoginPage)),
  '/config': lazyPage(() => import('./pages/config/config_page_view').then((m) => m.ConfigPage)),
  '/about': lazyPage(() => import('./pages/about/about_page').then((m) => m.AboutPage)),
  '/entity': lazyPage(() => import('./pages/entity/entity_page_view').then((m) => m.EntityPage)),
  '/loading': lazyPage(() => import('./pages/loading/loading_screen_view').then((m) => m.LoadingScreen)),
  '/group': lazyPage(() => import('./pages/group/group_page_view').then((m) => m.GroupPage)),
  '/product': lazyPage(() => import('./pages/product/product_page_view').then((m) => m.ProductPage)),
  '/cart': lazyPage(() => import('./pages/cart/cart_page_view').then((m) => m.CartPage)),
  '/print': lazyPage(() => import('./pages/print/print_page_view').then((m) => m.PrintPage)),
};

// Screens opened by name with navigator.push (not routes), e.g. "qr".
export const directPages: Record<string, PageView> = {
  qr: lazyPage(() => import('./pages/config/qr_code_page').then((m) => m.QrCodePage)),
  groupProduct: lazyPage(() =>
    import('./pages/group/group_product_page_view').then((m) => m.GroupProductPage),
  ),
};

// The money journey's screens: the entity grid and the two catalogue layouts.
const JOURNEY_ROUTES = ['/entity', '/group', '/product'];
const JOURNEY_PAGES = ['groupProduct'];

/**
 * Fetches the money journey's screens in the background (the loading screen
 * calls it while the catalogue downloads), so the first tap on a table opens
 * its screen without waiting for code. They stay out of the first download.
 */
export function preloadJourneyScreens(): void {
  for (const name of JOURNEY_ROUTES) preloadView(routes[name]);
  for (const name of JOURNEY_PAGES) preloadView(directPages[name]);
}
