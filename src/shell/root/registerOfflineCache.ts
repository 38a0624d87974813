import { registerServiceWorker } from "../../host";

/** Registers the browser build's offline worker, served beside the page. */
export async function registerOfflineCache(): Promise<void> {
  await registerServiceWorker("./offline-worker.js");
}
