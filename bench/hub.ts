// A ping against a hub holding 10,000 businesses, against the same ping on a hub holding one:
// the code lookup must not grow with the number of businesses (ratio near 1).
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createAppServer } from "../server/appServer.ts";
import { createHubHandler, HubStore } from "../server/hub/index.ts";
import { report } from "./harness.ts";

const MANY = 10_000;
const PINGS = 300;

async function startHub(businesses: number): Promise<{ server: Server; store: HubStore; url: string; code: string }> {
  const store = new HubStore(":memory:");
  const made = store.db.transaction(() => Array.from({ length: businesses }, (_, i) => store.addBusiness(`İşletme ${i}`)))();
  const server = createAppServer({ distDir: "/nonexistent", handlers: [createHubHandler(store)] });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  // The last business made: the one an old hub reached last.
  return { server, store, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/ping`, code: made[made.length - 1].code };
}

/** Median time of one ping, over `PINGS` of them after a warm-up. */
async function pingTime(url: string, code: string): Promise<number> {
  const one = async () => {
    const res = await fetch(url, { headers: { "X-TZ-Key": code } });
    if (res.status !== 200) throw new Error(`ping ${res.status}`);
    await res.arrayBuffer();
  };
  for (let i = 0; i < 20; i++) await one();
  const times: number[] = [];
  for (let i = 0; i < PINGS; i++) {
    const t0 = performance.now();
    await one();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const single = await startHub(1);
const many = await startHub(MANY);
// Alternate the two, so that a busy machine weighs on both alike.
const singleTimes: number[] = [];
const manyTimes: number[] = [];
for (let round = 0; round < 3; round++) {
  singleTimes.push(await pingTime(single.url, single.code));
  manyTimes.push(await pingTime(many.url, many.code));
}
report(`ping, hub of ${MANY.toLocaleString("en")} businesses`, Math.min(...manyTimes), "ping, hub of 1 business", Math.min(...singleTimes));
for (const hub of [single, many]) {
  hub.server.closeAllConnections();
  hub.server.close();
  hub.store.close();
}
