/*
 * Shows the backup page and holds the state that its cards and dialogs share. One refresh reads
 * the settings, the last result, the state of the targets and the list of copies; it runs on mount
 * and again after a backup, a folder choice or a restore. Opening a copy, asking for its password,
 * previewing and restoring it go through one reducer, whose state decides which dialog is open.
 * The host and the configuration decide which cards appear.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { desktopBridge, estimateStorage, hasNativeHttp, isAndroidApp, isDesktopShell, type DriveStatus, type StorageEstimate } from "../../host";
import { errorText, exportBackup } from "../../store";
import { useToast } from "../../ui";
import { BackupPasswordError } from "./backupCrypto";
import { hasOffDeviceTarget, isDriveConfigured } from "./backupSettings";
import { formatBackupTime } from "./formatBackupTime";
import { browserCopiesUsage } from "./targets/browserCopies";
import { listBackups, openBackupEntryFile, type BackupEntry } from "./targets/listBackups";
import { openBackupFile } from "./openBackupText";
import { RecoveryCodeDialog } from "./RecoveryCodeDialog";
import { restoreBackup, type RestoreProgress } from "./restoreBackup";
import { getLastBackupResult, runBackup, type BackupRunResult } from "./runBackup";
import { getRecoveryCode, getServerUploadTime, serverBackupBase, VENDOR_NAME } from "./targets/serverBackup";
import { AutoBackupCard } from "./screen/AutoBackupCard";
import { BackupFolderCard } from "./screen/BackupFolderCard";
import { BackupPasswordDialog } from "./screen/BackupPasswordDialog";
import { BackupPreviewDialog } from "./screen/BackupPreviewDialog";
import { EncryptionCard } from "./screen/EncryptionCard";
import { GoogleDriveCard } from "./screen/GoogleDriveCard";
import { GuaranteeBackupCard } from "./screen/GuaranteeBackupCard";
import { OnDeviceOnlyWarning } from "./screen/OnDeviceOnlyWarning";
import { PhoneFolderNote } from "./screen/PhoneFolderNote";
import { RestoreCard } from "./screen/RestoreCard";
import { RESTORE_FLOW_START, restoreFlow } from "./screen/restoreFlow";
import { SendBackupCard } from "./screen/SendBackupCard";
import { TelegramCard } from "./screen/TelegramCard";
import { useBackupSettingsEditor } from "./screen/useBackupSettingsEditor";
import { useTargetAction } from "./screen/useTargetAction";
import { WebdavCard } from "./screen/WebdavCard";

/** The backups of this device: automatic copies and their targets, encryption, the recovery code and restore. */
export function BackupScreen() {
  const { toast, confirm } = useToast();
  const desktop = isDesktopShell();
  const android = isAndroidApp();
  const native = hasNativeHttp();
  const serverBase = serverBackupBase();
  const driveOffered = desktop && isDriveConfigured();
  // Decided by exclusion: whatever is neither the desktop shell nor the Android app counts as a
  // browser.
  const inBrowser = !desktop && !android;

  const fail = (err: unknown) => toast(errorText(err), "error");
  const { settings, reload, change } = useBackupSettingsEditor(fail);
  const { action, runAction } = useTargetAction(fail);
  const [last, setLast] = useState<BackupRunResult | null>(null);
  const [listing, setListing] = useState<{ entries: BackupEntry[]; errors: string[] }>({ entries: [], errors: [] });
  const [drive, setDrive] = useState<DriveStatus>({ connected: false });
  const [guarantee, setGuarantee] = useState({ code: "", uploadedAt: 0 });
  const [room, setRoom] = useState<{ usage: number; estimate: StorageEstimate | null }>({ usage: 0, estimate: null });
  const [busy, setBusy] = useState(false);
  const [flow, dispatch] = useReducer(restoreFlow, RESTORE_FLOW_START);
  // A ref and not state, because it changes at once: a second call made before the next render
  // already sees it, while flow.opening would still hold the old value.
  const openingNow = useRef(false);

  // The steps run one after another, settings first because nothing renders without them. If one
  // rejects, the later ones are skipped and their parts keep what they showed. reload must keep
  // its identity between renders: refresh depends on it and the effect on refresh, so a new
  // function every time would refresh without end.
  const refresh = useCallback(async () => {
    await reload();
    setLast(await getLastBackupResult());
    if (serverBase) setGuarantee({ code: await getRecoveryCode(), uploadedAt: await getServerUploadTime() });
    if (driveOffered) setDrive(await desktopBridge().drive.status());
    const listed = await listBackups();
    setListing({ entries: listed.entries, errors: listed.errors });
    // Outside a browser the room keeps its start value of 0 bytes and no estimate.
    if (inBrowser) setRoom({ usage: await browserCopiesUsage(), estimate: await estimateStorage() });
  }, [reload, serverBase, driveOffered, inBrowser]);

  useEffect(() => {
    // A refresh that fails goes to the global failure handler; the list keeps what it showed.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- it sets state only after awaiting the stored settings
    void refresh();
  }, [refresh]);

  // Must stay below all the hooks, since React needs the same hooks to run in every render,
  // including those before the settings arrive.
  if (!settings) return null;

  const backupNow = async () => {
    setBusy(true);
    try {
      const result = await runBackup();
      // The messages of the run come first, one per line. The general texts are used only when
      // there are none, so a failed run without messages shows "Yedek alınamadı".
      const text = result.messages.length ? result.messages.join("\n") : result.ok ? "Yedek alındı" : "Yedek alınamadı";
      toast(text, result.ok ? "success" : "error");
    } finally {
      // Runs even when runBackup throws. The flag is shared with the preview dialog, so leaving it
      // on would keep both busy.
      setBusy(false);
    }
    void refresh();
  };

  // Opens a listed copy or a chosen file, and is called again by the password dialog with the same
  // target. An undefined password means that none was tried yet, which is how a first attempt is
  // told from a wrong password.
  const open = async (target: { entry?: BackupEntry; file?: Blob }, label: string, password?: string) => {
    // One opening at a time: a second "Aç" while the key is derived does nothing.
    if (openingNow.current) return;
    // Set before the first await, so no other call can slip in between; the finally block releases
    // it, which lets the user try another password.
    openingNow.current = true;
    dispatch({ type: "opening" });
    try {
      const backup = target.entry ? await openBackupEntryFile(target.entry, password) : await openBackupFile(target.file ?? new Blob([]), password);
      dispatch({ type: "opened", preview: { backup, label } });
    } catch (err) {
      if (err instanceof BackupPasswordError) {
        // The target travels with the locked state so that the dialog can hand it back to open. On
        // a first attempt wrong is false and the typed text is cleared; after trying "yanlis"
        // wrong is true and the text stays for correction.
        dispatch({ type: "needsPassword", locked: { ...target, label, wrong: password !== undefined }, clearTyped: password === undefined });
      } else {
        // Other failures, such as a damaged file, end the opening state and appear as a toast,
        // because another password would not help.
        dispatch({ type: "openFailed" });
        fail(err);
      }
    } finally {
      openingNow.current = false;
    }
  };

  // Rounds down, so 100 appears only once done reaches total: 399 of 400 is 99.75 and shows %99. A
  // total of 0 shows %0 instead of dividing by zero.
  const onProgress: RestoreProgress = (phase, done, total) =>
    dispatch({
      type: "progress",
      text: phase === "safety" ? "Güvenlik yedeği alınıyor…" : `Geri yükleniyor… %${total > 0 ? Math.floor((done / total) * 100) : 0}`,
    });

  const restore = async () => {
    // Read once before the question, so the backup that is restored is the one whose date the user
    // confirmed.
    const { preview } = flow;
    if (!preview) return;
    const at = formatBackupTime(Date.parse(preview.backup.exportedAt));
    const yes = await confirm({
      title: "Bu yedeğe dönülsün mü?",
      text: `Tüm veriler ${at} tarihindeki hâline döner. Şu anki durumun yedeği önce otomatik alınır. Bağlı telefon ve bilgisayarlar da güncellenir.`,
      okText: "Evet, geri yükle",
      danger: true,
    });
    if (!yes) return;
    setBusy(true);
    try {
      await restoreBackup(preview.backup, onProgress);
      toast("Yedek geri yüklendi");
      // Reached only on success. After a failure the preview stays open and the restore can be
      // started again.
      dispatch({ type: "closePreview" });
    } catch (err) {
      fail(err);
    } finally {
      setBusy(false);
      // Clears the progress text after success and failure alike, so the next preview does not
      // open with an old percentage.
      dispatch({ type: "progress", text: "" });
    }
    // Runs after a failed restore too, since the safety copy may already have been added to the
    // list by then.
    void refresh();
  };

  // Handles its own failure, so the two cards that use it can drop the promise.
  const exportFile = () => exportBackup().catch(fail);

  // On the desktop the on-device warning never shows; elsewhere it stays until a target off the
  // device is set. Listed copies, chosen files and the recovery code all end in the same preview
  // dialog, but the recovery dialog loads its backup itself and enters through "recovered" without
  // passing open.
  return (
    <div className="flex flex-col gap-4">
      {!desktop && !hasOffDeviceTarget(settings) && <OnDeviceOnlyWarning android={android} native={native} />}
      <AutoBackupCard settings={settings} last={last} busy={busy} onBackupNow={() => void backupNow()} change={change} />
      {desktop && <BackupFolderCard settings={settings} change={change} onFolderChosen={() => void refresh()} onError={fail} />}
      {driveOffered && <GoogleDriveCard settings={settings} drive={drive} onDrive={setDrive} change={change} onError={fail} />}
      {android && <PhoneFolderNote />}
      <EncryptionCard settings={settings} change={change} />
      {native && <WebdavCard settings={settings} change={change} action={action} runAction={runAction} />}
      <TelegramCard settings={settings} change={change} action={action} runAction={runAction} />
      {!desktop && <SendBackupCard onExport={() => void exportFile()} />}
      {serverBase && <GuaranteeBackupCard code={guarantee.code} uploadedAt={guarantee.uploadedAt} onError={fail} />}
      <RestoreCard
        recoveryOffered={Boolean(serverBase)}
        inBrowser={inBrowser}
        entries={listing.entries}
        listErrors={listing.errors}
        usage={room.usage}
        estimate={room.estimate}
        onOpen={(target, label) => void open(target, label)}
        onRecovery={() => dispatch({ type: "recovery", open: true })}
        onExport={() => void exportFile()}
      />
      <BackupPasswordDialog
        locked={flow.locked}
        typed={flow.typed}
        opening={flow.opening}
        onType={(text) => dispatch({ type: "typed", text })}
        onClose={() => dispatch({ type: "closeLocked" })}
        onOpen={(locked, password) => void open(locked, locked.label, password)}
      />
      <BackupPreviewDialog
        preview={flow.preview}
        busy={busy}
        progress={flow.progress}
        onClose={() => dispatch({ type: "closePreview" })}
        onRestore={() => void restore()}
      />
      <RecoveryCodeDialog
        open={flow.recoveryOpen}
        onClose={() => dispatch({ type: "recovery", open: false })}
        onLoaded={(backup) => dispatch({ type: "recovered", preview: { backup, label: `${VENDOR_NAME} · kurtarma kodu` } })}
      />
    </div>
  );
}
