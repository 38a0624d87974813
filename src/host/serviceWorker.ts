/** Registers a page worker where the browser has them; elsewhere nothing happens. */
export async function registerServiceWorker(url: string): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  await navigator.serviceWorker.register(url, { scope: "./" });
}
