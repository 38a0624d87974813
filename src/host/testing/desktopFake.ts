/*
 * Stands in for the desktop shell's tzDesktop bridge, keeping backups, Drive files, hub data and
 * update receivers in memory. Calls go through an OpRecorder that notes them and applies the fail
 * and absent switches before the built-in answers count. The recorder is also the returned fake,
 * so the state the operations change, such as the Drive status or the hub, is what a test reads
 * and sets. Installing replaces the global bridge and uninstalling puts the earlier one back.
 */
import type { DesktopFileEntry, DesktopUpdatePatch, DriveStatus, HubInfo, TzDesktop } from "../desktopBridge";
import { OpRecorder, switchableObject, track, untrack } from "./opRecorder";

export type DesktopOp =
  | "print"
  | "printToPDF"
  | "printers"
  | "printRaw"
  | "quit"
  | "hubInfo"
  | "hubRekey"
  | "hubReset"
  | "updateCheck"
  | "updateInstall"
  | "onUpdateStatus"
  | "saveFile"
  | "openExternal"
  | "httpRequest"
  | "backup.defaultFolder"
  | "backup.write"
  | "backup.list"
  | "backup.read"
  | "backup.chooseFolder"
  | "backup.openFolder"
  | "drive.status"
  | "drive.connect"
  | "drive.disconnect"
  | "drive.upload"
  | "drive.list"
  | "drive.read";

export interface DesktopFakeOptions {
  /** Operations (or groups "backup", "drive") missing from the bridge. */
  absent?: (DesktopOp | "backup" | "drive")[];
  /** Operations that reject, with the message given. */
  fail?: Partial<Record<DesktopOp | "backup" | "drive", string>>;
  /** The shell's optional extensions (saveFile, openExternal, httpRequest) are present only when asked for. */
  extensions?: boolean;
}

/**
 * The time decides both the order of listings and which copies are dropped first.
 */
interface StoredFile {
  name: string;
  text: string;
  time: number;
}

export interface DesktopFake extends OpRecorder<DesktopOp> {
  readonly bridge: TzDesktop;
  /** Backup folders: folder → file name → file. */
  readonly folders: Map<string, Map<string, StoredFile>>;
  /** The Drive backup folder: file name → file. */
  readonly driveFiles: Map<string, StoredFile>;
  /**
   * May be set by a test to start out connected; connect and disconnect replace it.
   */
  driveStatus: DriveStatus;
  /**
   * Null makes hubInfo and hubRekey answer null.
   */
  hub: HubInfo | null;
  /** Files saved through the shell's save extension. */
  readonly savedFiles: { name: string; base64: string; mime: string }[];
  /** Pushes an update event to every receiver registered with onUpdateStatus. */
  emitUpdateStatus(patch: DesktopUpdatePatch): void;
  uninstall(): void;
}

export const FAKE_DEFAULT_FOLDER = "C:\\Users\\Kasa\\Belgeler\\Telvanori Yedekler";

const EXTENSIONS: DesktopOp[] = ["saveFile", "openExternal", "httpRequest"];

/** Plays the desktop shell: installs a recording `tzDesktop` on the page until uninstalled. */
export function installDesktopFake(options: DesktopFakeOptions = {}): DesktopFake {
  const rec = new OpRecorder<DesktopOp>("Masaüstü işlemi başarısız (deneme)");
  // The options below can only remove more operations; naming an extension there changes nothing
  // unless extensions are on.
  if (!options.extensions) for (const op of EXTENSIONS) rec.absent(op);
  for (const op of options.absent ?? []) rec.absent(op);
  for (const [op, msg] of Object.entries(options.fail ?? {})) rec.fail(op, msg);

  const folders = new Map<string, Map<string, StoredFile>>();
  const driveFiles = new Map<string, StoredFile>();
  const receivers = new Set<(patch: DesktopUpdatePatch) => void>();
  const savedFiles: DesktopFake["savedFiles"] = [];
  let clock = Date.now();
  // Each call gives a higher number, even within one millisecond, so the newest file is never in
  // doubt.
  const now = () => ++clock;

  const keepNewest = (files: Map<string, StoredFile>, keep: number) => {
    const sorted = [...files.values()].sort((a, b) => b.time - a.time);
    // With keep 2 and times 5, 6 and 7, the file of time 5 is deleted. A negative keep counts as
    // 0, which removes all files including the one just written; without the guard, slice would
    // count from the end.
    for (const old of sorted.slice(Math.max(0, keep))) files.delete(old.name);
  };
  // Newest first, with size as the length of the text. The id is built by the caller because
  // backups and Drive name their files differently.
  const entries = (files: Map<string, StoredFile>, idOf: (f: StoredFile) => string): DesktopFileEntry[] =>
    [...files.values()]
      .sort((a, b) => b.time - a.time)
      .map((f) => ({ id: idOf(f), name: f.name, size: f.text.length, time: f.time }));
  // Creates the folder on first use, so listing an unknown one gives an empty list instead of an
  // error.
  const folderOf = (folder: string) => {
    let files = folders.get(folder);
    if (!files) folders.set(folder, (files = new Map()));
    return files;
  };

  // The recorder gets its remaining members in two steps: the state here, the bridge and its
  // helpers at the end. The operations read this state when called, so later changes by a test
  // count.
  const fake = rec as DesktopFake;
  Object.assign(fake, {
    folders,
    driveFiles,
    savedFiles,
    driveStatus: { connected: false } as DriveStatus,
    hub: { addresses: ["192.168.1.20"], port: 8787, key: "deneme-baglanti-kodu" } as HubInfo | null,
  });

  const backup = switchableObject<TzDesktop["backup"]>(
    {
      defaultFolder: rec.op("backup.defaultFolder", () => FAKE_DEFAULT_FOLDER),
      write: rec.op("backup.write", (folder: string, name: string, text: string, keep: number) => {
        const files = folderOf(folder);
        // Writing the same name again replaces the copy and gives it a new time, so it does not
        // use up a second place under keep.
        files.set(name, { name, text, time: now() });
        keepNewest(files, keep);
      }),
      list: rec.op("backup.list", (folder: string) => entries(folderOf(folder), (f) => `${folder}\\${f.name}`)),
      read: rec.op("backup.read", (id: string) => {
        // Undoes the id made by list: "C:\Y\a.json" splits at the last backslash into folder
        // "C:\Y" and name "a.json". This holds as long as file names contain no backslash.
        const cut = id.lastIndexOf("\\");
        // Reads the map directly, not through folderOf, so a failed read leaves no empty folder
        // behind.
        const file = folders.get(id.slice(0, cut))?.get(id.slice(cut + 1));
        if (!file) throw new Error("Dosya bulunamadı");
        return file.text;
      }),
      chooseFolder: rec.op("backup.chooseFolder", () => "D:\\Yedekler"),
      openFolder: rec.op("backup.openFolder", () => undefined),
    },
    (name) => rec.isAbsent(`backup.${name}`),
  );

  const drive = switchableObject<TzDesktop["drive"]>(
    {
      status: rec.op("drive.status", () => ({ ...fake.driveStatus })),
      connect: rec.op("drive.connect", () => {
        fake.driveStatus = { connected: true, email: "isletme@example.com" };
        // A copy, so a caller changing the answer does not change the fake's state.
        return { ...fake.driveStatus };
      }),
      disconnect: rec.op("drive.disconnect", () => {
        fake.driveStatus = { connected: false };
        return { ...fake.driveStatus };
      }),
      upload: rec.op("drive.upload", (_cred: unknown, name: string, text: string, keep: number) => {
        driveFiles.set(name, { name, text, time: now() });
        keepNewest(driveFiles, keep);
      }),
      list: rec.op("drive.list", () => entries(driveFiles, (f) => `drive:${f.name}`)),
      read: rec.op("drive.read", (_cred: unknown, id: string) => {
        // Strips the prefix that list puts in front of the name: "drive:a.json" is stored as
        // "a.json".
        const file = driveFiles.get(id.replace(/^drive:/, ""));
        if (!file) throw new Error("Dosya bulunamadı");
        return file.text;
      }),
    },
    (name) => rec.isAbsent(`drive.${name}`),
  );

  const bridge = switchableObject<TzDesktop>(
    {
      print: rec.op("print", () => undefined),
      printToPDF: rec.op("printToPDF", () => undefined),
      printers: rec.op("printers", () => [
        { name: "Etiket", displayName: "Etiket Yazıcısı", isDefault: false },
        { name: "A4", displayName: "Ofis Yazıcısı", isDefault: true },
      ]),
      printRaw: rec.op("printRaw", () => ({ ok: true })),
      quit: rec.op("quit", () => undefined),
      hubInfo: rec.op("hubInfo", () => (fake.hub ? { ...fake.hub } : null)),
      hubRekey: rec.op("hubRekey", () => {
        if (!fake.hub) return null;
        // Builds a new object, so hub data handed out earlier keeps its old key. The clock value
        // makes each new key differ from the last.
        fake.hub = { ...fake.hub, key: `yeni-kod-${now()}` };
        return fake.hub.key;
      }),
      hubReset: rec.op("hubReset", () => undefined),
      updateCheck: rec.op("updateCheck", () => ({ state: "none" })),
      updateInstall: rec.op("updateInstall", () => undefined),
      // Registration is synchronous in the shell; it is recorded like the rest, and a failure throws at once.
      onUpdateStatus: (receiver: (patch: DesktopUpdatePatch) => void) => {
        // Noted by hand because this operation does not go through rec.op; recording comes before
        // the failure check so that failed attempts are counted too.
        rec.calls.push({ op: "onUpdateStatus", args: [receiver] });
        const failure = rec.failureOf("onUpdateStatus");
        if (failure) throw failure;
        // Reached only when no failure is set, so a refused receiver gets no events.
        receivers.add(receiver);
        return () => receivers.delete(receiver);
      },
      saveFile: rec.op("saveFile", (file: { name: string; base64: string; mime: string }) => {
        savedFiles.push(file);
      }),
      openExternal: rec.op("openExternal", () => undefined),
      httpRequest: rec.op("httpRequest", () => ({ status: 200, body: "" })),
      backup,
      drive,
    },
    (name) => rec.isAbsent(name),
  );

  const previous = globalThis.tzDesktop;
  globalThis.tzDesktop = bridge;
  Object.assign(fake, {
    bridge,
    emitUpdateStatus(patch: DesktopUpdatePatch) {
      // A copy, so a receiver may unregister itself or add another while the event is being
      // delivered.
      for (const r of [...receivers]) r(patch);
    },
    uninstall() {
      // If another bridge has been installed since, it is left in place and this fake is just
      // untracked.
      if (globalThis.tzDesktop === bridge) {
        if (previous) globalThis.tzDesktop = previous;
        else delete (globalThis as { tzDesktop?: TzDesktop }).tzDesktop;
      }
      untrack(fake);
    },
  });
  track(fake);
  return fake;
}
