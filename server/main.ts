import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { createAppServer } from "./appServer.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const distDir = resolve(here, "..", "dist");

const server = createAppServer({ distDir });
server.listen(port, () => {
  console.log(`Orvanta ERP çalışıyor: http://localhost:${port}`);
});

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => server.close(() => process.exit(0)));
}
