// The installable web app keeps its own files in a service worker (sw.js, made by the build), so
// with the venue's server down the app still opens and tells the waiter what is wrong instead of
// the browser's error page. Inside the native shell and the desktop host the files are local
// already, so only the plain browser registers it.

export function registerOfflineShell(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((e: unknown) => {
      console.debug('aplicativo offline indisponível:', e instanceof Error ? e.message : e);
    });
  });
}
