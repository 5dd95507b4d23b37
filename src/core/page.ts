// What every screen gets from the root, kept below the screens and the route
// table so that screens never import the table that loads them.

import type { Entry } from './navigator';

/**
 * A screen view's props. The root wraps the view in a full-frame `.page` box,
 * keeps it mounted while screens are stacked above it and hides it unless it is
 * the top screen. A view that has a page model stores it in `entry.model` when
 * first shown so the navigator can ask it `onSystemBack`.
 */
export type PageProps = { entry: Entry };

let journeyPreloader: (every?: boolean) => void = () => undefined;

/** The route table hands over how to fetch the money journey's screens (or, with `every`, all screens) ahead of use. */
export function setJourneyPreloader(preload: (every?: boolean) => void): void {
  journeyPreloader = preload;
}

/**
 * Fetches the money journey's screens in the background (the loading screen
 * calls it); with `every`, the code of every screen (once the waiter's home shows).
 */
export function preloadJourneyScreens(every = false): void {
  journeyPreloader(every);
}
