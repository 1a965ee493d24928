import { signal } from '@preact/signals-core';
import { render } from 'preact-render-to-string';
import { MemoryStorage } from '../store/KeyValueStorage';
import { Main } from '../view/Main';
import { App, mainProps } from './App';

/**
 * The first screen as a new player sees it, as HTML, for the build to put into index.html: the level
 * pictures show as soon as the page has arrived, before the script has run.
 */
export function firstScreenMarkup(): string {
  let ids = 0;
  const app = new App({
    storage: new MemoryStorage(),
    loader: () => new Promise<never>(() => {}),
    scheduler: { setTimeout: () => 0, setInterval: () => 0, clearInterval: () => {} },
    newId: () => `first-screen-${++ids}`,
    measure: {
      overview: () => ({ width: 0, height: 0, fontSize: 16 }),
      barArea: () => ({ width: 0, reserved: 0 }),
    },
    storeUrl: '',
    openExternal: () => {},
    restart: () => {},
    saveFile: async () => 'downloaded',
    now: () => new Date(0),
  });
  // The page's CSP allows no style attributes; the stylesheet's defaults give the same look without them.
  return render(<Main {...mainProps(app, signal(false))} />).replace(/ style="[^"]*"/g, '');
}
