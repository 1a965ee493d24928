/**
 * A new player may tap the first screen before the app has started: the page keeps the id of the last
 * button tapped under this name in the root element's data, and the app acts on it once it has started.
 */
export const EARLY_TAP = 'earlyTap';
