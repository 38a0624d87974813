// The browser build's offline worker: the page and the files under a fixed name come from the
// network first (the stored copy offline), the build's versioned files from the cache; hub and
// server requests pass untouched.
import { filesOfPage, isApplicationPage, OFFLINE_CACHE, OFFLINE_INSTALL_FILES, OFFLINE_PAGE_KEY, offlineRoute } from "./offlineRules";

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (e: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

async function install(): Promise<void> {
  const cache = await caches.open(OFFLINE_CACHE);
  await cache.addAll([...OFFLINE_INSTALL_FILES]);
  // The files the page loads at once, so that the first visit is enough to start offline.
  const page = await cache.match(OFFLINE_PAGE_KEY);
  if (page) {
    const files = filesOfPage(await page.text(), new URL(OFFLINE_PAGE_KEY, worker.location.href).href);
    await Promise.all(files.map((f) => cache.add(f).catch(() => undefined)));
  }
}

worker.addEventListener("install", (e) => {
  e.waitUntil(install().then(() => worker.skipWaiting()));
});

worker.addEventListener("activate", (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== OFFLINE_CACHE).map((n) => caches.delete(n))))
      .then(() => worker.clients.claim()),
  );
});

/** The folder the worker serves: the application's own page is its index. */
const scope = new URL("./", worker.location.href).href;

async function page(request: Request): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (answer.ok && !answer.redirected && isApplicationPage(answer.url || request.url, answer.headers.get("content-type"), scope)) {
      const copy = answer.clone();
      void caches
        .open(OFFLINE_CACHE)
        .then((c) => c.put(OFFLINE_PAGE_KEY, copy))
        .catch(() => undefined);
    }
    return answer;
  } catch (e) {
    // Offline, a file opened in a tab comes from the cache; every other navigation gets the page.
    const own = await caches.match(request, { ignoreSearch: true });
    if (own && !isApplicationPage(request.url, own.headers.get("content-type"), scope)) return own;
    const stored = await caches.match(OFFLINE_PAGE_KEY);
    if (stored) return stored;
    throw e;
  }
}

/** Keeps a copy of a good answer for offline use. */
function keep(request: Request, answer: Response): void {
  if (answer.status < 200 || answer.status >= 300) return;
  const copy = answer.clone();
  void caches
    .open(OFFLINE_CACHE)
    .then((c) => c.put(request, copy))
    .catch(() => undefined);
}

/** A versioned file never changes under its name: the stored copy is the answer. */
async function file(request: Request): Promise<Response> {
  const stored = await caches.match(request);
  if (stored) return stored;
  const answer = await fetch(request);
  keep(request, answer);
  return answer;
}

/** A file under a fixed name may change with any build: the network answers, the copy is for offline. */
async function fresh(request: Request): Promise<Response> {
  let answer: Response;
  try {
    answer = await fetch(request);
  } catch (e) {
    const stored = await caches.match(request);
    if (stored) return stored;
    throw e;
  }
  keep(request, answer);
  return answer;
}

worker.addEventListener("fetch", (e) => {
  const route = offlineRoute(e.request, scope);
  if (route === "network") return;
  e.respondWith(route === "page" ? page(e.request) : route === "file" ? file(e.request) : fresh(e.request));
});
