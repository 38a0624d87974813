import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  Cloud,
  Download,
  FileUp,
  FolderOpen,
  HardDrive,
  KeyRound,
  Lock,
  Monitor,
  Send,
  Server,
  ShieldCheck,
  Smartphone,
  TriangleAlert,
  type LucideIcon,
} from "lucide-react";
import {
  copyText,
  desktopBridge,
  estimateStorage,
  hasNativeHttp,
  isAndroidApp,
  isDesktopShell,
  openExternal,
  whatsappLink,
  type DriveStatus,
  type StorageEstimate,
} from "../../host";
import { BACKUP_FILE_PREFIX, exportBackup, type BackupFile, type BackupHeader, type SyncedTableName } from "../../store";
import { Button, Card, CardHeader, Field, Input, List, ListRow, Modal, Select, SwitchRow, useToast } from "../../ui";
import { BackupPasswordError } from "./backupCrypto";
import {
  driveCredentials,
  hasOffDeviceTarget,
  isDriveConfigured,
  loadBackupSettings,
  MIN_BACKUP_PASSWORD,
  updateBackupSettings,
  type AutoBackupSettings,
} from "./backupSettings";
import { BACKUP_COUNT_LABEL, BACKUP_PREVIEW_ALWAYS, BACKUP_SOURCE_LABEL, formatBackupSize } from "./formatBackupSize";
import { BackupSummary } from "./BackupSummary";
import { formatBackupTime } from "./formatBackupTime";
import { browserCopiesUsage } from "./browserCopies";
import { listBackups, openBackupEntryFile, type BackupEntry, type BackupSource } from "./listBackups";
import { openBackupFile, type OpenedBackup } from "./openBackupText";
import { BACKUP_FILE_ACCEPT } from "./readFileText";
import { RecoveryCodeDialog } from "./RecoveryCodeDialog";
import { restoreBackup, SAFETY_BACKUP_SUFFIX, type RestoreProgress } from "./restoreBackup";
import { getLastBackupResult, runBackup, type BackupRunResult } from "./runBackup";
import { getRecoveryCode, getServerUploadTime, serverBackupBase, VENDOR_NAME } from "./serverBackup";
import { findTelegramChat, sendTelegramTest } from "./telegram";
import { testWebdav, WEBDAV_DEFAULT_FOLDER, WEBDAV_PRESETS, type WebdavConfig } from "./webdav";

const SOURCE_ICON: Record<BackupSource, LucideIcon> = {
  folder: FolderOpen,
  drive: Cloud,
  device: Smartphone,
  browser: Monitor,
  webdav: HardDrive,
  server: Server,
};

const INTERVALS = [
  { value: "1", label: "Saatte" },
  { value: "3", label: "3 saat" },
  { value: "6", label: "6 saat" },
  { value: "12", label: "12 saat" },
  { value: "24", label: "Günde" },
];
const KEEPS = [10, 30, 60, 90];
const LIST_LIMIT = 60;
/** Above this share of the browser's quota the screen warns. */
const QUOTA_WARNING = 0.8;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

interface Preview {
  backup: BackupFile | OpenedBackup;
  label: string;
}

interface Locked {
  entry?: BackupEntry;
  file?: Blob;
  label: string;
  wrong: boolean;
}

function Section({ title, icon, children }: { title: string; icon: LucideIcon; children: ReactNode }) {
  return (
    <Card>
      <CardHeader title={title} icon={icon} />
      <div className="flex flex-col gap-3 p-4">{children}</div>
    </Card>
  );
}

/** Tiles of what a backup holds. */
function countTiles(backup: BackupHeader & { tables?: BackupFile["tables"] }): { label: string; value: number }[] {
  const tables = (backup.tables ?? {}) as Partial<Record<SyncedTableName, { deleted?: unknown }[]>>;
  const out: { label: string; value: number }[] = [];
  for (const [name, label] of BACKUP_COUNT_LABEL) {
    const counted = backup.counts?.[name];
    const rows = tables?.[name] ?? [];
    const shownIf = typeof counted === "number" ? counted : rows.length;
    if (!BACKUP_PREVIEW_ALWAYS.has(name) && !(shownIf > 0)) continue;
    out.push({ label, value: typeof counted === "number" ? counted : rows.filter((r) => !r.deleted).length });
  }
  return out;
}

/** The backups of this device: automatic copies and their targets, encryption, the recovery code and restore. */
export function BackupScreen() {
  const { toast, confirm } = useToast();
  const desktop = isDesktopShell();
  const android = isAndroidApp();
  const native = hasNativeHttp();
  const serverBase = serverBackupBase();
  const driveOffered = desktop && isDriveConfigured();

  const [settings, setSettings] = useState<AutoBackupSettings | null>(null);
  const [last, setLast] = useState<BackupRunResult | null>(null);
  const [entries, setEntries] = useState<BackupEntry[]>([]);
  const [listErrors, setListErrors] = useState<string[]>([]);
  const [drive, setDrive] = useState<DriveStatus>({ connected: false });
  const [code, setCode] = useState("");
  const [uploadedAt, setUploadedAt] = useState(0);
  const [busy, setBusy] = useState(false);
  const [action, setAction] = useState<"" | "dav" | "chat" | "tg">("");
  const [preview, setPreview] = useState<Preview | null>(null);
  const [locked, setLocked] = useState<Locked | null>(null);
  const [typed, setTyped] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [opening, setOpening] = useState(false);
  const openingNow = useRef(false);
  const [progress, setProgress] = useState("");
  const [usage, setUsage] = useState(0);
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);
  const chooser = useRef<HTMLInputElement>(null);
  const latest = useRef<AutoBackupSettings | null>(null);

  // Counts the changes asked for, so that only the answer to the newest one is shown.
  const changes = useRef(0);

  const refresh = useCallback(async () => {
    const asked = changes.current;
    const loaded = await loadBackupSettings();
    if (asked === changes.current) {
      latest.current = loaded;
      setSettings(loaded);
    }
    setLast(await getLastBackupResult());
    if (serverBase) {
      setCode(await getRecoveryCode());
      setUploadedAt(await getServerUploadTime());
    }
    if (driveOffered) setDrive(await desktopBridge().drive.status());
    const listed = await listBackups();
    setEntries(listed.entries);
    setListErrors(listed.errors);
    if (!desktop && !android) {
      setUsage(await browserCopiesUsage());
      setEstimate(await estimateStorage());
    }
  }, [serverBase, driveOffered, desktop, android]);

  useEffect(() => {
    // A refresh that fails goes to the global failure handler; the list keeps what it showed.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- it sets state only after awaiting the stored settings
    void refresh();
  }, [refresh]);

  const change = (patch: Partial<AutoBackupSettings>) => {
    const next = { ...(latest.current ?? settings!), ...patch };
    latest.current = next;
    setSettings(next);
    const asked = ++changes.current;
    updateBackupSettings(patch).then(
      (stored) => {
        if (asked !== changes.current) return;
        latest.current = stored;
        setSettings(stored);
      },
      (err) => toast(messageOf(err), "error"),
    );
  };

  if (!settings) return null;

  const backupNow = async () => {
    setBusy(true);
    try {
      const result = await runBackup();
      const text = result.messages.length ? result.messages.join("\n") : result.ok ? "Yedek alındı" : "Yedek alınamadı";
      toast(text, result.ok ? "success" : "error");
    } finally {
      setBusy(false);
    }
    void refresh();
  };

  const open = async (target: { entry?: BackupEntry; file?: Blob }, label: string, password?: string) => {
    // One opening at a time: a second "Aç" while the key is derived does nothing.
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const backup = target.entry ? await openBackupEntryFile(target.entry, password) : await openBackupFile(target.file ?? new Blob([]), password);
      setLocked(null);
      setPreview({ backup, label });
    } catch (err) {
      if (err instanceof BackupPasswordError) {
        if (password === undefined) setTyped("");
        setLocked({ ...target, label, wrong: password !== undefined });
      } else toast(messageOf(err), "error");
    } finally {
      openingNow.current = false;
      setOpening(false);
    }
  };

  const chosen = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = "";
    if (!file) return;
    await open({ file }, file.name);
  };

  const onProgress: RestoreProgress = (phase, done, total) =>
    setProgress(phase === "safety" ? "Güvenlik yedeği alınıyor…" : `Geri yükleniyor… %${total > 0 ? Math.floor((done / total) * 100) : 0}`);

  const restore = async () => {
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
      setPreview(null);
    } catch (err) {
      toast(messageOf(err), "error");
    } finally {
      setBusy(false);
      setProgress("");
    }
    void refresh();
  };

  const exportFile = () => exportBackup().catch((err) => toast(messageOf(err), "error"));

  const preset = WEBDAV_PRESETS.find((p) => p.id === settings.davPreset) ?? WEBDAV_PRESETS[0];
  const dav: WebdavConfig = settings.davCfg ?? { url: preset.url, user: "", pass: "", folder: WEBDAV_DEFAULT_FOLDER };
  const tg = settings.tgCfg ?? { token: "", chatId: "" };
  const password = settings.password ?? "";

  const runAction = async (kind: "dav" | "chat" | "tg", work: () => Promise<void>) => {
    setAction(kind);
    try {
      await work();
    } catch (err) {
      toast(messageOf(err), "error");
    } finally {
      setAction("");
    }
  };

  return (
    <div className="flex flex-col gap-4">
      {!desktop && !hasOffDeviceTarget(settings) && (
        <div className="flex gap-3 rounded-card border border-warning-200 bg-warning-50 p-4 text-sm text-warning-900">
          <TriangleAlert aria-hidden className="size-5 shrink-0" />
          <p>
            <b>Yedekleriniz yalnız bu {android ? "telefonda" : "tarayıcıda"}.</b>{" "}
            {android ? "Telefon kaybolur ya da bozulursa yedekler de gider." : "Tarayıcı verisi silinirse yedekler de gider."}{" "}
            {native
              ? 'Aşağıdan kendi bulut hesabınızı (Yandex Disk, pCloud, NAS…) ya da Telegram\'ı ekleyin; ya da "Yedeği kendinize gönderin" ile bir kopyasını WhatsApp, e-posta veya Drive\'a gönderin.'
              : 'Aşağıdan Telegram\'ı ekleyin ya da "Yedeği kendinize gönderin" ile bir kopyasını e-posta veya Drive\'a kaydedin. Telefon ya da bilgisayar uygulamasında kendi bulut hesabınıza (Yandex Disk, pCloud, NAS…) otomatik yedek de alabilirsiniz.'}
          </p>
        </div>
      )}

      <Section title="Otomatik yedekleme" icon={ShieldCheck}>
        <p className="text-sm text-muted">Program açıkken belirlediğiniz aralıkta kendiliğinden yedek alır.</p>
        <div>
          <Button disabled={busy} onClick={() => void backupNow()}>
            {busy ? "Yedekleniyor…" : "Şimdi yedekle"}
          </Button>
        </div>
        {last && (
          <div
            data-testid="last-backup"
            className={`whitespace-pre-line rounded-control p-3 text-sm ${last.ok ? "bg-success-50 text-success-900" : "bg-danger-50 text-danger-800"}`}
          >
            Son yedek: {formatBackupTime(last.at)} — {last.messages.join(", ")}
          </div>
        )}
        <SwitchRow label="Otomatik yedek al" checked={settings.enabled} onChange={(enabled) => change({ enabled })} />
        {settings.enabled && (
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Ne sıklıkla?">
              <Select value={String(settings.intervalHours)} onChange={(e) => change({ intervalHours: Number(e.target.value) })}>
                {INTERVALS.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Saklanacak yedek">
              <Select value={String(settings.keep)} onChange={(e) => change({ keep: Number(e.target.value) })}>
                {KEEPS.map((n) => (
                  <option key={n} value={n}>
                    Son {n} yedek
                  </option>
                ))}
              </Select>
            </Field>
          </div>
        )}
      </Section>

      {desktop && (
        <Section title="Yedek klasörü" icon={FolderOpen}>
          <SwitchRow label="Klasöre yedekle" checked={settings.local} onChange={(local) => change({ local })} />
          <p className="break-all rounded-control bg-slate-50 p-2 font-mono text-xs text-slate-700">{settings.folder || "-"}</p>
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              onClick={async () => {
                try {
                  const folder = await desktopBridge().backup.chooseFolder();
                  if (folder) {
                    change({ folder });
                    void refresh();
                  }
                } catch (err) {
                  toast(messageOf(err), "error");
                }
              }}
            >
              Değiştir
            </Button>
            <Button
              variant="secondary"
              onClick={() => void desktopBridge().backup.openFolder(settings.folder ?? "").catch((err) => toast(messageOf(err), "error"))}
            >
              Aç
            </Button>
          </div>
          <p className="text-xs text-muted">
            İpucu: Bilgisayarınızda <b>Google Drive</b> ya da <b>OneDrive</b> uygulaması kuruluysa, onların klasörünü seçin; yedekleriniz
            otomatik olarak buluta da gider. Harici disk ya da USB bellek de seçebilirsiniz.
          </p>
        </Section>
      )}

      {driveOffered && (
        <Section title="Google Drive" icon={Cloud}>
          {drive.connected ? (
            <>
              <div className="flex flex-wrap items-center justify-between gap-2">
                <p className="text-sm text-slate-700">Bağlı: {drive.email || "Google hesabı"}</p>
                <Button
                  variant="secondary"
                  onClick={async () => {
                    try {
                      setDrive(await desktopBridge().drive.disconnect());
                      change({ drive: false });
                    } catch (err) {
                      toast(messageOf(err), "error");
                    }
                  }}
                >
                  Bağlantıyı kes
                </Button>
              </div>
              <SwitchRow
                label="Google Drive'a da yedekle"
                hint="Drive'da 'Telvanori Yedekler' klasörüne kaydedilir"
                checked={settings.drive}
                onChange={(on) => change({ drive: on })}
              />
            </>
          ) : (
            <div>
              <Button
                onClick={async () => {
                  toast("Tarayıcıda Google girişi açıldı…");
                  try {
                    setDrive(await desktopBridge().drive.connect(driveCredentials()));
                    change({ drive: true });
                    toast("Google Drive bağlandı");
                  } catch (err) {
                    toast(messageOf(err), "error");
                  }
                }}
              >
                Google ile bağlan
              </Button>
            </div>
          )}
        </Section>
      )}

      {android && (
        <p className="text-sm text-muted">
          Otomatik yedekler ayrıca telefonun <b>Belgeler/{BACKUP_FILE_PREFIX}-Yedek</b> klasörüne de kaydedilir.
        </p>
      )}

      <Section title="Şifreli yedek" icon={Lock}>
        <SwitchRow
          label="Cihaz dışına giden yedekleri şifrele"
          hint="WebDAV, Telegram ve Google Drive'a giden dosyalar parolasız açılamaz. Bu cihazdaki yedekler şifresiz kalır."
          checked={settings.encrypt}
          onChange={(encrypt) => change({ encrypt })}
        />
        {settings.encrypt && (
          <Field label="Yedek parolası" hint="Bu parolayı unutursanız şifreli yedekler açılamaz. Bir kâğıda yazıp saklayın.">
            <div className="flex gap-2">
              <Input
                type={showPassword ? "text" : "password"}
                autoComplete="new-password"
                placeholder="En az 6 karakter"
                value={password}
                onChange={(e) => change({ password: e.target.value })}
              />
              <Button variant="secondary" onClick={() => setShowPassword((s) => !s)}>
                {showPassword ? "Gizle" : "Göster"}
              </Button>
            </div>
          </Field>
        )}
        {settings.encrypt && password.length > 0 && password.length < MIN_BACKUP_PASSWORD && (
          <p className="text-sm text-danger-600">Parola en az 6 karakter olmalı; kısa parolayla şifreleme yapılmaz.</p>
        )}
      </Section>

      {native && (
        <Section title="Kendi bulut hesabınız (WebDAV)" icon={HardDrive}>
          <p className="text-sm text-muted">
            Yandex Disk, pCloud, Koofr, Nextcloud ya da işyerinizdeki NAS cihazı. Her yedek kendiliğinden sizin hesabınıza yüklenir.
          </p>
          <SwitchRow label="Kendi bulut hesabıma yedekle" checked={settings.dav} onChange={(on) => change({ dav: on, davCfg: dav })} />
          {settings.dav && (
            <>
              <Field label="Hizmet" hint={preset.hint}>
                <Select
                  value={preset.id}
                  onChange={(e) => {
                    const p = WEBDAV_PRESETS.find((x) => x.id === e.target.value) ?? WEBDAV_PRESETS[0];
                    change({ davPreset: p.id, davCfg: { ...dav, url: p.url } });
                  }}
                >
                  {WEBDAV_PRESETS.map((p) => (
                    <option key={p.id} value={p.id}>
                      {p.label}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="Adres">
                <Input value={dav.url} onChange={(e) => change({ davCfg: { ...dav, url: e.target.value.trim() } })} />
              </Field>
              <Field label="Kullanıcı adı / e-posta">
                <Input autoComplete="off" value={dav.user} onChange={(e) => change({ davCfg: { ...dav, user: e.target.value.trim() } })} />
              </Field>
              <Field label="Şifre / uygulama şifresi">
                <Input type="password" autoComplete="new-password" value={dav.pass} onChange={(e) => change({ davCfg: { ...dav, pass: e.target.value } })} />
              </Field>
              <Field label="Klasör" hint="Boş bırakırsanız ana klasöre kaydedilir">
                <Input value={dav.folder} onChange={(e) => change({ davCfg: { ...dav, folder: e.target.value } })} />
              </Field>
              <div>
                <Button
                  variant="secondary"
                  disabled={action === "dav" || !dav.user || !dav.pass}
                  onClick={() =>
                    void runAction("dav", async () => {
                      await testWebdav(dav, BACKUP_FILE_PREFIX);
                      toast("Bağlantı başarılı. Yedekler bu klasöre gidecek.");
                    })
                  }
                >
                  {action === "dav" ? "Deneniyor…" : "Bağlantıyı dene"}
                </Button>
              </div>
            </>
          )}
        </Section>
      )}

      <Section title="Telegram" icon={Send}>
        <p className="text-sm text-muted">
          Yedek dosyası kendi Telegram hesabınıza gelir; telefonunuz değişse de Telegram'da durur. Ücretsizdir.
        </p>
        <SwitchRow label="Yedekleri Telegram'a gönder" checked={settings.telegram} onChange={(on) => change({ telegram: on, tgCfg: tg })} />
        {settings.telegram && (
          <>
            <ol className="list-decimal space-y-1 pl-5 text-sm text-slate-700">
              <li>
                Telegram'da <b>@BotFather</b>'ı açın, <b>/newbot</b> yazın, bota bir ad verin. Size verilen <b>anahtarı (token)</b> aşağıya
                yapıştırın.
              </li>
              <li>
                Oluşan botunuzu açıp <b>Başlat</b>'a basın ve "merhaba" yazın.
              </li>
              <li>
                <b>Sohbeti bul</b> düğmesine basın, ardından <b>Deneme mesajı gönder</b>.
              </li>
            </ol>
            <Field label="Bot anahtarı (token)">
              <Input
                autoComplete="off"
                spellCheck={false}
                placeholder="123456789:AAF…"
                value={tg.token}
                onChange={(e) => change({ tgCfg: { ...tg, token: e.target.value.trim() } })}
              />
            </Field>
            <Field label="Sohbet numarası">
              <div className="flex gap-2">
                <Input inputMode="numeric" value={tg.chatId} onChange={(e) => change({ tgCfg: { ...tg, chatId: e.target.value.trim() } })} />
                <Button
                  variant="secondary"
                  disabled={action === "chat"}
                  onClick={() => {
                    if (!tg.token) {
                      toast("Önce bot anahtarını (token) yapıştırın", "error");
                      return;
                    }
                    void runAction("chat", async () => {
                      const chatId = await findTelegramChat(tg);
                      if (!chatId) {
                        toast('Mesaj bulunamadı. Telegram\'da botunuzu açıp "merhaba" yazın, sonra tekrar deneyin.', "error");
                        return;
                      }
                      change({ tgCfg: { ...tg, chatId } });
                      toast("Sohbet bulundu");
                    });
                  }}
                >
                  {action === "chat" ? "Aranıyor…" : "Sohbeti bul"}
                </Button>
              </div>
            </Field>
            <SwitchRow
              label="Günde en fazla bir yedek gönder"
              hint="Sohbetiniz dolmasın diye önerilir"
              checked={settings.tgDaily}
              onChange={(tgDaily) => change({ tgDaily })}
            />
            <div>
              <Button
                variant="secondary"
                disabled={action === "tg"}
                onClick={() => {
                  if (!tg.token || !tg.chatId) {
                    toast("Bot anahtarı ve sohbet numarası gerekli", "error");
                    return;
                  }
                  void runAction("tg", async () => {
                    await sendTelegramTest(tg, BACKUP_FILE_PREFIX);
                    toast("Telegram'a deneme mesajı gönderildi");
                  });
                }}
              >
                {action === "tg" ? "Gönderiliyor…" : "Deneme mesajı gönder"}
              </Button>
            </div>
          </>
        )}
      </Section>

      {!desktop && (
        <Section title="Yedeği kendinize gönderin" icon={Download}>
          <p className="text-sm text-muted">
            Şu anki verilerin yedeğini tek dosya olarak WhatsApp, e-posta, Google Drive, Dropbox, OneDrive ya da telefonunuzdaki herhangi bir
            uygulamaya gönderin. Gerekirse o dosyayı "Dosyadan yükle" ile geri açarsınız.
          </p>
          <div>
            <Button variant="secondary" onClick={() => void exportFile()}>
              Yedeği gönder
            </Button>
          </div>
        </Section>
      )}

      {serverBase && (
        <Section title={`${VENDOR_NAME} güvence yedeği`} icon={KeyRound}>
          <p className="text-sm text-slate-700">
            Verileriniz her gün <b>şifrelenerek</b> {VENDOR_NAME} sunucusunda da saklanır: son 7 günün, son 4 haftanın ve son 6 ayın birer
            yedeği. Kendi yedeğinizi almasanız, telefonunuz kaybolsa ya da bilgisayarınız bozulsa bile verileriniz kaybolmaz. Yeni cihazda{" "}
            <b>kurtarma kodu</b> ile geri yüklersiniz; kodu kaybederseniz {VENDOR_NAME} destek hattı da geri yüklemenize yardım eder.
          </p>
          <p data-testid="recovery-code" className="break-all rounded-control bg-slate-50 p-3 text-center font-mono text-lg tracking-wide text-ink">
            {code || "…"}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              onClick={() =>
                copyText(code).then(
                  () => toast("Kurtarma kodu kopyalandı"),
                  () => toast("Kopyalanamadı, kodu elle yazın", "error"),
                )
              }
            >
              Kopyala
            </Button>
            <Button
              variant="secondary"
              onClick={() => void openExternal(whatsappLink("", `${BACKUP_FILE_PREFIX} kurtarma kodum: ${code}`)).catch((err) => toast(messageOf(err), "error"))}
            >
              Kendime gönder
            </Button>
          </div>
          <p className="text-xs text-muted">
            Bu kodu bir kâğıda yazın ya da kendinize WhatsApp'tan gönderin.{" "}
            {uploadedAt ? `Son yükleme: ${formatBackupTime(uploadedAt)}` : "İlk yedek alındığında yüklenir."}
          </p>
        </Section>
      )}

      <Section title="Yedekten geri dön" icon={FileUp}>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" icon={FileUp} onClick={() => chooser.current?.click()}>
            Dosyadan yükle
          </Button>
          {serverBase && (
            <Button variant="secondary" icon={KeyRound} onClick={() => setRecoveryOpen(true)}>
              Kurtarma koduyla
            </Button>
          )}
          <Button variant="secondary" icon={Download} onClick={() => void exportFile()}>
            Yedeği dosya olarak kaydet
          </Button>
        </div>
        <input
          ref={chooser}
          type="file"
          accept={BACKUP_FILE_ACCEPT}
          className="hidden"
          data-testid="restore-file"
          onChange={(e) => void chosen(e.currentTarget)}
        />
        {listErrors.length > 0 && <p className="text-sm text-warning-700">{listErrors.join(" · ")}</p>}
        {!desktop && !android && usage > 0 && (
          <p data-testid="browser-usage" className="text-sm text-muted">
            Tarayıcıdaki yedekler {formatBackupSize(usage)} yer kaplıyor
            {estimate ? ` (tarayıcının bu siteye ayırdığı alan: ${formatBackupSize(estimate.quota)}, dolu: ${formatBackupSize(estimate.usage)})` : ""}.
          </p>
        )}
        {!desktop && !android && estimate && estimate.usage / estimate.quota >= QUOTA_WARNING && (
          <div data-testid="quota-warning" className="flex gap-2 rounded-control bg-warning-50 p-3 text-sm text-warning-900">
            <TriangleAlert aria-hidden className="size-5 shrink-0" />
            <p>
              Tarayıcının depolama alanı dolmak üzere (%{Math.round((estimate.usage / estimate.quota) * 100)} dolu). Yer kalmazsa yeni yedek
              alınamaz. "Saklanacak yedek" sayısını azaltın ya da yedeği dosya olarak kaydedip başka bir yere taşıyın.
            </p>
          </div>
        )}
        {entries.length === 0 ? (
          <p className="text-sm text-muted">Henüz yedek yok. "Şimdi yedekle" ile ilk yedeğinizi alın.</p>
        ) : (
          <List className="-mx-4">
            {entries.slice(0, LIST_LIMIT).map((entry) => {
              const Icon = SOURCE_ICON[entry.source];
              const label = BACKUP_SOURCE_LABEL[entry.source];
              return (
                <ListRow
                  key={`${entry.source}:${entry.id}`}
                  left={<Icon aria-hidden className="size-5 text-faint" />}
                  title={formatBackupTime(entry.time)}
                  subtitle={`${label} · ${formatBackupSize(entry.size)}${entry.name.includes(SAFETY_BACKUP_SUFFIX) ? " · Geri yükleme öncesi" : ""}`}
                  right={
                    <Button size="sm" variant="secondary" onClick={() => void open({ entry }, `${label} · ${formatBackupTime(entry.time)}`)}>
                      Geri yükle
                    </Button>
                  }
                />
              );
            })}
          </List>
        )}
      </Section>

      <Modal
        open={locked !== null}
        onClose={() => setLocked(null)}
        title="Şifreli yedek"
        size="sm"
        footer={
          <>
            <Button variant="secondary" className="flex-1" onClick={() => setLocked(null)}>
              Vazgeç
            </Button>
            <Button className="flex-1" disabled={!typed || opening} onClick={() => locked && void open(locked, locked.label, typed)}>
              {opening ? "Açılıyor…" : "Aç"}
            </Button>
          </>
        }
      >
        <p className="mb-3 text-sm text-slate-700">Bu yedek parolayla şifrelenmiş. Yedeği şifrelerken kullandığınız parolayı yazın.</p>
        <Input
          type="password"
          autoFocus
          autoComplete="off"
          placeholder="Yedek parolası"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && typed && locked && !opening) void open(locked, locked.label, typed);
          }}
        />
        {locked?.wrong && <p className="mt-2 text-sm text-danger-600">Parola yanlış, tekrar deneyin.</p>}
        <p className="mt-2 truncate text-xs text-muted">{locked?.label}</p>
      </Modal>

      <Modal
        open={preview !== null}
        onClose={() => {
          if (!busy) setPreview(null);
        }}
        title="Yedek bilgisi"
        size="sm"
        footer={
          <>
            <Button variant="secondary" className="flex-1" disabled={busy} onClick={() => setPreview(null)}>
              Vazgeç
            </Button>
            <Button variant="danger" className="flex-1" disabled={busy} onClick={() => void restore()}>
              {busy ? "Geri yükleniyor…" : "Bu yedeğe dön"}
            </Button>
          </>
        }
      >
        {preview && (
          <div className="flex flex-col gap-3">
            <BackupSummary backup={preview.backup} label={preview.label} />
            <div className="grid grid-cols-2 gap-2">
              {countTiles(preview.backup).map((t) => (
                <div key={t.label} className="rounded-control bg-slate-50 p-2">
                  <p className="text-lg font-semibold tabular-nums text-ink">{t.value}</p>
                  <p className="text-xs text-muted">{t.label}</p>
                </div>
              ))}
            </div>
            <p className="rounded-control bg-warning-50 p-2 text-xs text-warning-800">Geri yüklemeden önce mevcut durumun yedeği otomatik alınır</p>
            {progress && (
              <p role="status" data-testid="restore-progress" className="text-sm text-slate-700">
                {progress}
              </p>
            )}
          </div>
        )}
      </Modal>

      <RecoveryCodeDialog
        open={recoveryOpen}
        onClose={() => setRecoveryOpen(false)}
        onLoaded={(backup) => {
          setRecoveryOpen(false);
          setPreview({ backup, label: `${VENDOR_NAME} · kurtarma kodu` });
        }}
      />
    </div>
  );
}
