import type { ComponentType } from 'preact';
import { setJourneyPreloader, type PageProps } from './core/page';
import { preloadJourneyDialogs } from './dialog_views';
import { lazyView, preloadView } from './widgets/lazy_view';

export type PageView = ComponentType<PageProps>;

/** A screen loaded on first use: `lazyPage(() => import('./pages/x/x_page').then((m) => m.XPage))`. */
export function lazyPage(load: () => Promise<PageView | { default: PageView }>): PageView {
  return lazyView<PageProps>(load);
}

/** A screen that shows the catalogue: it waits for the catalogue read at start-up (the loading screen's code, loaded by then). */
const catalogueScreen = (load: () => Promise<PageView>): PageView =>
  lazyPage(async () => (await import('./pages/loading/loading_screen_view')).afterCatalogue(await load()));

// Route name -> screen. Only routes listed here can be opened; one line per screen.
export const routes: Record<string, PageView> = {
  // "/", "/config", "/entity", "/product", "/cart", "/extra", "/asking", "/print", "/size", "/group", "/about", "/loading"
  '/': lazyPage(() => import('./pages/login/login_page_view').then((m) => m.LoginPage)),
  '/config': lazyPage(() => import('./pages/config/config_page_view').then((m) => m.ConfigPage)),
  '/about': lazyPage(() => import('./pages/about/about_page').then((m) => m.AboutPage)),
  '/entity': lazyPage(() => import('./pages/entity/entity_page_view').then((m) => m.EntityPage)),
  '/loading': lazyPage(() => import('./pages/loading/loading_screen_view').then((m) => m.LoadingScreen)),
  '/group': catalogueScreen(() => import('./pages/group/group_page_view').then((m) => m.GroupPage)),
  '/product': catalogueScreen(() => import('./pages/product/product_page_view').then((m) => m.ProductPage)),
  '/cart': lazyPage(() => import('./pages/cart/cart_page_view').then((m) => m.CartPage)),
  '/print': lazyPage(() => import('./pages/print/print_page_view').then((m) => m.PrintPage)),
  '/asking': lazyPage(() => import('./pages/asking/asking_page_view').then((m) => m.AskingPage)),
  '/extra': lazyPage(() => import('./pages/extra/extra_page_view').then((m) => m.ExtraPage)),
  '/size': catalogueScreen(() => import('./pages/size/size_page_view').then((m) => m.SizePage)),
};

// Screens opened by name with navigator.push (not routes), e.g. "qr".
export const directPages: Record<string, PageView> = {
  qr: lazyPage(() => import('./pages/config/qr_code_page').then((m) => m.QrCodePage)),
  groupProduct: catalogueScreen(() =>
    import('./pages/group/group_product_page_view').then((m) => m.GroupProductPage),
  ),
};

// The money journey's screens: the entity grid, the two catalogue layouts, the cart, the
// bill and the screens that compose an item.
const JOURNEY_ROUTES = ['/entity', '/group', '/product', '/cart', '/print', '/asking', '/extra', '/size'];
const JOURNEY_PAGES = ['groupProduct'];

// The loading screen fetches these in the background while the catalogue
// downloads, so the first tap on a table opens its screen without waiting for
// code. They stay out of the first download. Every other screen is fetched in
// idle time once the waiter's home shows.
setJourneyPreloader((every) => {
  for (const name of every ? Object.keys(routes) : JOURNEY_ROUTES) preloadView(routes[name]);
  for (const name of every ? Object.keys(directPages) : JOURNEY_PAGES) preloadView(directPages[name]);
  preloadJourneyDialogs();
});
