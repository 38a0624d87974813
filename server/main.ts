import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { createAppServer } from "./appServer.ts";
import { createHubHandler, ensureFirstBusiness, hubDataDir, hubOrigins, hubPort, hubTrustedProxies, openHubData } from "./hub/index.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = hubPort();
const distDir = resolve(here, "..", "dist");

const hub = openHubData(hubDataDir());
const firstCode = ensureFirstBusiness(hub);
if (firstCode) {
  // Shown once, like the desktop shell shows its code; `npm run hub -- rekey` makes a new one.
  console.log(`Merkez kuruldu. Bağlantı kodu: ${firstCode}`);
}

const trustedProxies = hubTrustedProxies();
const server = createAppServer({
  distDir,
  handlers: [createHubHandler(hub, { origins: hubOrigins(), trustedProxies })],
  // A proxy carries every client: only the overall limit applies to it.
  connections: { exempt: trustedProxies },
});
server.listen(port, process.env.HOST || undefined, () => {
  const actual = (server.address() as AddressInfo).port;
  console.log(`Orvanta ERP çalışıyor: http://localhost:${actual}`);
});

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () =>
    server.close(() => {
      hub.close();
      process.exit(0);
    }),
  );
}
