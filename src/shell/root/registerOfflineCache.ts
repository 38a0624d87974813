// Registers the browser build's offline cache worker; does nothing until the offline cache lands.
export async function registerOfflineCache(): Promise<void> {}
