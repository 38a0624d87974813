import "./styles.css";

// The folders are evaluated one after another, lower ones first, each in a task of its own: the
// whole application in one piece takes the page a task of about 100 ms before anything is drawn.
// The build names each of these files in the page (see vite.config.ts), so the offline worker keeps them.
const layers: (() => Promise<unknown>)[] = [
  () => import("./host"),
  () => import("./store"),
  () => import("./ui"),
  () => import("./output"),
  () => import("./catalogue"),
  () => import("./sync"),
  () => import("./einvoice"),
  () => import("./money"),
  () => import("./sales"),
];

async function start(): Promise<void> {
  for (const load of layers) {
    await load();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const { startApplication } = await import("./shell");
  startApplication();
}

void start();
