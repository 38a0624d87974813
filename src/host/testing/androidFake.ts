/*
 * Stands in for the Capacitor bridge of an Android phone, with files, folders and event listeners
 * kept in memory. Installing it builds the plugins from recorded operations, puts them on
 * globalThis.Capacitor and returns the recorder itself, extended with file and event helpers.
 * Plugin calls and helpers share the same maps, so a file put in place by a test can be read
 * through the plugin, and a file written by the app can be read by the test. Uninstalling puts
 * back the bridge that was there before.
 */
import type { AndroidPluginName, CapacitorGlobal, FsFileInfo } from "../androidPlugins";
import { decodeBase64 } from "../base64";
import { OpRecorder, switchableObject, track, untrack } from "./opRecorder";

/** An operation of the fake app: "<plugin>.<method>", or a plugin name for switches on all of it. */
export type AndroidOp = `${AndroidPluginName}.${string}` | AndroidPluginName;

/**
 * Start state of the switches; they can still be changed on the returned fake later.
 */
export interface AndroidFakeOptions {
  absent?: AndroidOp[];
  fail?: Partial<Record<AndroidOp, string>>;
}

/**
 * The encoding decides how data is read: with one it is plain text, without one it is Base64 of
 * the raw bytes.
 */
interface FakeFile {
  data: string;
  encoding?: string;
  mtime: number;
}

export interface AndroidFake extends OpRecorder<AndroidOp> {
  readonly capacitor: CapacitorGlobal;
  /** The in-memory file system: "<DIRECTORY>/<path>" → file. */
  readonly files: Map<string, FakeFile>;
  /** Puts a file in place (UTF-8 text), as if written earlier at that time. */
  putFile(directory: string, path: string, text: string, mtime?: number): void;
  /** The text of a stored file, decoding Base64 data written without an encoding. */
  readText(directory: string, path: string): string | undefined;
  /** Sends a plugin event ("App" "backButton", "HwScanner" "scan", "ApkUpdater" "progress") to its listeners. */
  emit(plugin: AndroidPluginName, event: string, data?: unknown): void;
  /** How many listeners are registered for that event now. */
  listenerCount(plugin: AndroidPluginName, event: string): number;
  uninstall(): void;
}

/**
 * Makes different spellings of a path share one map key: "/a//b/" becomes "a/b".
 */
const norm = (path: string) => path.replace(/^\/+|\/+$/g, "").replace(/\/+/g, "/");

/** Plays the Android app: installs a recording Capacitor bridge with every plugin we use. */
export function installAndroidFake(options: AndroidFakeOptions = {}): AndroidFake {
  // The text given here is the recorder's own failure message, as opposed to the messages passed
  // for single operations below.
  const rec = new OpRecorder<AndroidOp>("Android işlemi başarısız (deneme)");
  for (const op of options.absent ?? []) rec.absent(op);
  for (const [op, msg] of Object.entries(options.fail ?? {})) rec.fail(op, msg);

  const files = new Map<string, FakeFile>();
  const dirs = new Set<string>();
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  // Counted up on each write instead of read again, so two writes within the same millisecond
  // still get different, rising times and sorting by mtime stays predictable.
  let clock = Date.now();
  const key = (directory: string, path: string) => `${directory}/${norm(path)}`;

  const addListener = (plugin: AndroidPluginName) =>
    rec.op(`${plugin}.addListener`, (event: string, fn: (data: unknown) => void) => {
      // Listeners are grouped by plugin and event, for example "App:backButton"; emit and
      // listenerCount build the same key.
      const k = `${plugin}:${event}`;
      let set = listeners.get(k);
      if (!set) listeners.set(k, (set = new Set()));
      // A fresh wrapper for each registration: a Set would merge the same function added twice,
      // and removing one registration would then drop both.
      const entry = (data: unknown) => fn(data);
      set.add(entry);
      return { remove: async () => void set!.delete(entry) };
    });

  // Absence is asked of the recorder by the full "plugin.method" name, while whole plugins are
  // switched by their bare name further down.
  const plugin = (name: AndroidPluginName, members: Record<string, unknown>) =>
    switchableObject(members, (method) => rec.isAbsent(`${name}.${method}`));

  // The Record type demands an entry for each plugin name, so a name added to AndroidPluginName
  // does not compile until it has a fake here.
  const plugins: Record<AndroidPluginName, unknown> = {
    App: plugin("App", {
      exitApp: rec.op("App.exitApp", () => undefined),
      minimizeApp: rec.op("App.minimizeApp", () => undefined),
      addListener: addListener("App"),
    }),
    StatusBar: plugin("StatusBar", {
      setStyle: rec.op("StatusBar.setStyle", () => undefined),
      setBackgroundColor: rec.op("StatusBar.setBackgroundColor", () => undefined),
    }),
    Filesystem: plugin("Filesystem", {
      mkdir: rec.op("Filesystem.mkdir", ({ path, directory }: { path: string; directory: string }) => {
        const k = key(directory, path);
        // An existing folder is an error here whatever other options the caller passes, so callers
        // must be ready for this rejection.
        if (dirs.has(k)) throw new Error("Directory exists");
        const parts = norm(path).split("/");
        // Adds the parents too: for "a/b" in DOCUMENTS it stores "DOCUMENTS/a" and
        // "DOCUMENTS/a/b".
        for (let i = 1; i <= parts.length; i++) dirs.add(key(directory, parts.slice(0, i).join("/")));
      }),
      readdir: rec.op("Filesystem.readdir", ({ path, directory }: { path: string; directory: string }) => {
        const dir = key(directory, path);
        if (!dirs.has(dir)) throw new Error("Directory does not exist");
        const out: FsFileInfo[] = [];
        for (const [k, f] of files) {
          // The added slash keeps a sibling such as "a/bc" out of a listing of "a/b".
          if (!k.startsWith(dir + "/")) continue;
          const name = k.slice(dir.length + 1);
          // A slash left in the remainder means the file lies in a subfolder, and the listing
          // covers direct children.
          if (name.includes("/")) continue;
          // Base64 data is decoded first so that size is the byte count; for text it is the
          // string's length.
          out.push({ name, type: "file", size: f.encoding ? f.data.length : decodeBase64(f.data).length, mtime: f.mtime, uri: `file:///${k}` });
        }
        return { files: out };
      }),
      writeFile: rec.op(
        "Filesystem.writeFile",
        ({ path, data, directory, encoding }: { path: string; data: string; directory: string; encoding?: string }) => {
          const k = key(directory, path);
          const parent = k.slice(0, k.lastIndexOf("/"));
          // A file directly under the root, such as "CACHE/liste.csv", has the parent "CACHE"
          // without a slash, which is not recorded as a folder. For "DOCUMENTS/x/a.json" the
          // folder "DOCUMENTS/x" is, so readdir finds it afterwards.
          if (parent.includes("/")) dirs.add(parent);
          files.set(k, { data, encoding, mtime: ++clock });
          return { uri: `file:///${k}` };
        },
      ),
      readFile: rec.op("Filesystem.readFile", ({ path, directory }: { path: string; directory: string }) => {
        const f = files.get(key(directory, path));
        if (!f) throw new Error("File does not exist");
        // Returns the data as stored, without decoding; the caller has to know whether it was
        // written as text or Base64.
        return { data: f.data };
      }),
      deleteFile: rec.op("Filesystem.deleteFile", ({ path, directory }: { path: string; directory: string }) => {
        if (!files.delete(key(directory, path))) throw new Error("File does not exist");
      }),
    }),
    Share: plugin("Share", { share: rec.op("Share.share", () => ({ activityType: "com.whatsapp" })) }),
    AppLauncher: plugin("AppLauncher", { openUrl: rec.op("AppLauncher.openUrl", () => ({ completed: true })) }),
    CapacitorHttp: plugin("CapacitorHttp", {
      request: rec.op("CapacitorHttp.request", () => ({ status: 200, data: "", headers: {} })),
    }),
    HwScanner: plugin("HwScanner", {
      start: rec.op("HwScanner.start", () => undefined),
      stop: rec.op("HwScanner.stop", () => undefined),
      addListener: addListener("HwScanner"),
    }),
    ApkUpdater: plugin("ApkUpdater", {
      canInstall: rec.op("ApkUpdater.canInstall", () => ({ allowed: true })),
      openInstallSettings: rec.op("ApkUpdater.openInstallSettings", () => undefined),
      addListener: addListener("ApkUpdater"),
      downloadAndInstall: rec.op("ApkUpdater.downloadAndInstall", () => undefined),
    }),
    WebPrint: plugin("WebPrint", { print: rec.op("WebPrint.print", () => undefined) }),
  };

  const capacitor: CapacitorGlobal = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    Plugins: switchableObject<Record<string, unknown>>(plugins, (name) => rec.isAbsent(name)),
  };

  // Kept so that uninstall can restore it when fakes are nested.
  const previous = globalThis.Capacitor;
  globalThis.Capacitor = capacitor;
  // Same object under a wider type: the members missing from the recorder are assigned right
  // below, so nothing may use them before that.
  const fake = rec as AndroidFake;
  Object.assign(fake, {
    capacitor,
    files,
    // The clock advances only when no time is passed; an explicit mtime lets a test make a file
    // look old.
    putFile(directory: string, path: string, text: string, mtime = ++clock) {
      const k = key(directory, path);
      dirs.add(k.slice(0, k.lastIndexOf("/")));
      files.set(k, { data: text, encoding: "utf8", mtime });
    },
    readText(directory: string, path: string) {
      const f = files.get(key(directory, path));
      if (!f) return undefined;
      // ignoreBOM keeps a leading byte order mark in the result, so a test can see that it was
      // written.
      return f.encoding ? f.data : new TextDecoder("utf-8", { ignoreBOM: true }).decode(decodeBase64(f.data));
    },
    emit(pluginName: AndroidPluginName, event: string, data?: unknown) {
      // Loops over a copy, so listeners added or removed by a handler do not change who receives
      // the current event.
      for (const fn of [...(listeners.get(`${pluginName}:${event}`) ?? [])]) fn(data);
    },
    listenerCount(pluginName: AndroidPluginName, event: string) {
      return listeners.get(`${pluginName}:${event}`)?.size ?? 0;
    },
    uninstall() {
      // Restores only while this fake is still the installed one; otherwise a bridge set later
      // would be overwritten.
      if (globalThis.Capacitor === capacitor) {
        if (previous) globalThis.Capacitor = previous;
        else delete (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
      }
      untrack(fake);
    },
  });
  track(fake);
  return fake;
}
