import { lazyScreen } from '../../ui/lazy-screen';

/** "/home": the shell, drawn together with the tab it opens on once both are loaded. */
export const HomeRoute = lazyScreen(() => {
  // Fetched beside the shell rather than after it: the usual first tab.
  import('./home/home-screen').catch(() => undefined);
  return import('./indexed-scaffold').then(async (m) => {
    await m.preloadVisibleTab();
    return m.IndexedScaffold;
  });
});
