import { effect } from '@preact/signals-core';
import type { SystemBack } from '../controller/SystemBack';

/** The mark of the app's own history entries: how many layers were shown with the entry on top. */
const ENTRY = 'trevantoLayers';

function layersOf(state: unknown): number {
  const layers = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ENTRY] : 0;
  return typeof layers === 'number' ? layers : 0;
}

/**
 * Keeps one history entry above the page's own for each layer that the system back can close (an open
 * level, a sheet, a popup), so that the phone's back gesture and the browser's back close the topmost
 * layer instead of leaving the app; with nothing shown they leave it, as usual. Escape closes the topmost
 * layer too. A layer closed in the app
 * takes its entry with it; a layer that refuses the back (a level while its countdown runs) gets its entry
 * back. A reload, which starts with nothing shown, goes back over the entries that it finds.
 */
export function followHistory(systemBack: SystemBack): void {
  /** The app's own entries up to the current one. */
  let entries = layersOf(history.state);
  /** Moves back that the app made itself and whose `popstate` is still to come: no system back. */
  let ownMoves = 0;

  const inLine = () => {
    if (ownMoves > 0) return;
    const depth = systemBack.depth.peek();
    for (; entries < depth; entries += 1) history.pushState({ [ENTRY]: entries + 1 }, '');
    if (entries > depth) {
      ownMoves += 1;
      history.go(depth - entries);
    }
  };

  window.addEventListener('popstate', (event) => {
    entries = layersOf(event.state);
    if (ownMoves > 0) ownMoves -= 1;
    else systemBack.back();
    inLine();
  });
  effect(() => {
    systemBack.depth.value;
    inLine();
  });
  // Escape is the keyboard's back. A dialog or a popup that has the focus answers it itself.
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (event.target instanceof Element && event.target.closest('dialog')) return;
    systemBack.back();
  });
}
