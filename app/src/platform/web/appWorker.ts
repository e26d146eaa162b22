// Registers the installable web app's worker (built from worker/sw.ts) once the page has loaded,
// in a browser's production build only: phones carry the app in their package, and a worker in
// development would keep serving an old build.
export function registerAppWorker(win: Window = window, production = import.meta.env.PROD): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!production || !workers) return;
  const register = () => {
    // Without the worker the app still runs; it only cannot start offline.
    workers.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
