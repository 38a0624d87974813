/*
 * Starts the server process: opens the hub's data, prints a connection code if a first business
 * was just set up, then serves the hub handler and the browser build from one server. On SIGINT or
 * SIGTERM it shuts down in the reverse order.
 */
import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { createAppServer } from "./appServer.ts";
import { createHubHandler, ensureFirstBusiness, hubDataDir, hubHost, hubOrigins, hubPort, hubTrustedProxies, openHubData, serverAddresses } from "./hub/index.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = hubPort();
const distDir = resolve(here, "..", "dist");

const hub = openHubData(hubDataDir());
const firstCode = ensureFirstBusiness(hub);
if (firstCode) {
  // Shown once, like the desktop shell shows its code; `npm run hub -- rekey` makes a new one.
  console.log(`Merkez kuruldu. Bağlantı kodu: ${firstCode}`);
  console.log('Her cihazda Ayarlar > "Telefon & bilgisayar eşitleme" bölümüne bu sunucunun adresini ve bu kodu girip "Bağlan"a basın.');
}

/**
 * Read once, so the hub handler and the connection limit go by the same list.
 */
const trustedProxies = hubTrustedProxies();
const server = createAppServer({
  distDir,
  handlers: [createHubHandler(hub, { origins: hubOrigins(), trustedProxies })],
  // A proxy carries every client: only the overall limit applies to it.
  connections: { exempt: trustedProxies },
});
const host = hubHost();
server.listen(port, host, () => {
  // The port is taken from the listening socket, so the printed address is right even when port 0
  // let the system choose.
  const { local, network } = serverAddresses(host, (server.address() as AddressInfo).port, networkInterfaces());
  console.log(`Orvanta ERP çalışıyor: ${local}`);
  for (const url of network) console.log(`Ağdaki cihazlar için: ${url}`);
});

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () =>
    server.close(() => {
      // The data closes only after the server has, so requests still being answered can use it.
      hub.close();
      process.exit(0);
    }),
  );
}
