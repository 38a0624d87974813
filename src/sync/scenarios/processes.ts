// Child processes of the convergence scenario: the real hub server and the devices.
import { fork, spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { DeviceCommand } from "./device.ts";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from src/sync/scenarios; the children run here so that the relative path
 * server/main.ts and the tsx loader are found.
 */
const ROOT = resolve(here, "../../..");

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    // Port 0 lets the system choose a free port. The number is passed on only once the listener
    // has closed, so the caller can bind it.
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

export interface HubProcess {
  url: string;
  /** Printed only at the first start of an empty data folder. */
  code?: string;
  kill(): Promise<void>;
}

/** Starts server/main.ts on 127.0.0.1 with the given data folder and port. */
export function startHubProcess(dataDir: string, port: number): Promise<HubProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HUB_DATA: dataDir, HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Output comes in chunks of any size, so it is collected and searched as a whole; a marker split
  // over two chunks is still found.
  let out = "";
  let err = "";
  child.stderr!.on("data", (d) => (err += d));
  // Listens from the start, so kill() also returns when the hub had already exited before it was
  // called.
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`merkez açılmadı: ${err}`)), 20_000);
    child.stdout!.on("data", (d) => {
      out += d;
      // Until the marker appears the hub counts as not started. Later output gets here again, but
      // a settled promise ignores a second ok.
      if (!out.includes("çalışıyor")) return;
      clearTimeout(timer);
      ok({
        url: `http://127.0.0.1:${port}`,
        code: /Bağlantı kodu: (\S+)/.exec(out)?.[1],
        kill: async () => {
          // SIGKILL gives the hub no chance to tidy up, as in a crash. Waiting for the exit means
          // that its port and data folder are no longer in use when a new hub is started on them.
          child.kill("SIGKILL");
          await exited;
        },
      });
    });
    // Matters only during start-up, where it reports an early exit without waiting for the 20 s
    // limit; after ok it changes nothing.
    child.once("exit", (c) => fail(new Error(`merkez kapandı (${c}): ${err}`)));
  });
}

export interface DeviceProcess {
  call<T = unknown>(command: DeviceCommand): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Starts a device and resolves once it reports ready. Each command then carries its own number and
 * the reply brings it back, so calls may overlap: if commands 1 and 2 are sent and 2 is answered
 * first, the entry of 2 is settled and 1 goes on waiting.
 */
export function startDevice(): Promise<DeviceProcess> {
  const child: ChildProcess = fork(resolve(here, "device.ts"), [], {
    cwd: ROOT,
    execArgv: ["--import", "tsx"],
    env: { ...process.env, TZ: "Europe/Istanbul" },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  let seq = 0;
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  return new Promise((ready, failStart) => {
    child.once("exit", (c) => failStart(new Error(`cihaz kapandı (${c})`)));
    child.on("message", (m: { ready?: boolean; seq?: number; ok?: boolean; result?: unknown; error?: string }) => {
      if (m.ready) {
        ready({
          call: (command) =>
            new Promise((ok, fail) => {
              const n = ++seq;
              // Entered before the command is sent, so the reply always finds its entry.
              waiting.set(n, { ok: ok as (v: unknown) => void, fail });
              child.send({ ...command, seq: n });
            }),
          stop: async () => {
            // A child that has already exited with a code never emits "exit" again, and waiting
            // for it would hang.
            if (child.exitCode === null) {
              const gone = new Promise((r) => child.once("exit", r));
              child.kill();
              await gone;
            }
          },
        });
        return;
      }
      // A reply whose number is not in the map finds no entry and is ignored.
      const w = waiting.get(m.seq!);
      waiting.delete(m.seq!);
      if (m.ok) w?.ok(m.result);
      else w?.fail(new Error(m.error));
    });
  });
}
