/*
 * Shows and changes the hub this device syncs with and, in the desktop shell, presents the
 * computer's own hub for others to join. Two loads run on mount: one brings the stored config into
 * state and form, the other the shell's hub and its QR image. Connecting, disconnecting, renewing
 * the code and going back all pass through run, which holds the buttons and turns failures into
 * toasts, and on success they reload the config rather than patch the state. The config's auto
 * flag separates an adopted config from a connection the user made, and decides what is offered.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Link2, Link2Off, QrCode, RotateCcw } from "lucide-react";
import { CameraScanModal, startCameraScan } from "../../catalogue";
import { isDesktopShell, type HubInfo } from "../../host";
import { APP_CONFIG, errorText } from "../../store";
import { Button, Field, Input, useToast } from "../../ui";
import { connectedText, connectFromSettings } from "../hub/connectFromSettings";
import { canRekeyDesktopHub, readDesktopHub, rekeyDesktopHub, returnToDesktopHub } from "../hub/desktopHub";
import { DeviceSeriesField } from "./DeviceSeriesField";
import { hubQrText, parseHubQr } from "../hub/hubQr";
import { qrImageUrl } from "../hub/qrCode";
import { setSyncConfig } from "../hub/setSyncConfig";
import { getSyncConfig } from "../hub/syncConfig";
import type { SyncConfig } from "../client/syncTypes";
import { SyncStatusBadge } from "./SyncStatusBadge";

export const SYNC_SETTINGS_TEXTS = {
  rekeyTitle: "Bağlantı kodu yenilensin mi?",
  rekeyText:
    "Bağlı telefonlar ve bilgisayarlar eşitlemeyi bırakır; her birinde yeni kodla (QR) yeniden bağlanmanız gerekir. Kodun başkasının eline geçtiğinden şüpheleniyorsanız yapın.",
  rekeyOk: "Kodu yenile",
  rekeyFailed: "Kod yenilenemedi",
  rekeyDone: "Yeni bağlantı kodu hazır",
  disconnectTitle: "Bağlantı kesilsin mi?",
  disconnectText: "Veriler bu cihazda kalır, ancak diğer cihazlarla eşitlenmez.",
  disconnectOk: "Bağlantıyı kes",
  ownHubMissing: "Bu bilgisayarın merkezi çalışmıyor",
  qrTitle: "Bilgisayardaki QR kodu okutun",
  qrInvalid: `Bu QR kod ${APP_CONFIG.name} bağlantı kodu değil`,
} as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h3 className="text-base font-semibold text-ink">{title}</h3>
      {children}
    </section>
  );
}

/** A value shown for copying: selectable text in the field look. */
function ShownValue({ label, children, mono }: { label: string; children: ReactNode; mono?: boolean }) {
  return (
    <div className="min-w-0">
      <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-label">{label}</span>
      <div
        className={
          "rounded-control border border-line bg-slate-50 px-3 py-2 text-sm text-ink select-all break-all" + (mono ? " font-mono tracking-wider" : "")
        }
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own. Without a qr the image is left out, and an empty address list shows a
 * notice, while the code stays visible in both cases. The renewal button depends on what the shell
 * offers, not on the hub.
 */
function HubPanel({ hub, qr, onRekey, busy }: { hub: HubInfo; qr: string | null; onRekey: () => void; busy: boolean }) {
  return (
    <Section title="Bu bilgisayar merkez olarak çalışıyor">
      <p className="text-sm text-slate-700">
        Telefonunuzda {APP_CONFIG.name} uygulamasını açın, Ayarlar &gt; Eşitleme &gt; <b>QR ile bağlan</b> deyip aşağıdaki kodu okutun.
        Telefon ile bilgisayar aynı Wi-Fi ağında olmalı.
      </p>
      {qr && <img src={qr} alt="Bağlantı QR kodu" width={280} height={280} className="size-70 self-center rounded-control border border-line" />}
      <ShownValue label="Adres (elle bağlanmak için)">
        {hub.addresses.length ? (
          hub.addresses.map((a) => (
            <span key={a} className="block">
              {a}:{hub.port}
            </span>
          ))
        ) : (
          <span className="text-muted">Ağ bağlantısı bulunamadı</span>
        )}
      </ShownValue>
      <ShownValue label="Bağlantı kodu" mono>
        {hub.key}
      </ShownValue>
      {canRekeyDesktopHub() && (
        <button
          type="button"
          disabled={busy}
          onClick={onRekey}
          className="self-start text-sm font-medium text-brand-700 hover:text-brand-800 disabled:opacity-50"
        >
          Kodu yenile
        </button>
      )}
      <p className="text-xs text-muted">Windows güvenlik duvarı izin isterse "Erişime izin ver" deyin.</p>
    </Section>
  );
}

/**
 * The sync settings: this device's hub connection, its document series and, inside the
 * desktop shell, the shell's own hub for the phones and tills to join.
 */
export function SyncSettingsScreen() {
  const { toast, confirm } = useToast();
  const desktop = isDesktopShell();
  // undefined means not loaded yet, null means no hub is stored. Both hide the series field and
  // the disconnect row, so neither flashes up before the load ends.
  const [config, setConfig] = useState<SyncConfig | null | undefined>(undefined);
  // Stays null outside the desktop shell, and null hides the hub panel.
  const [hub, setHub] = useState<HubInfo | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  const [address, setAddress] = useState("");
  const [code, setCode] = useState("");
  // Any value other than null disables the buttons; "connect" also changes the label of the submit
  // button.
  const [busy, setBusy] = useState<"connect" | "other" | null>(null);
  // Nothing sets this back, so once opened the form stays until the screen is unmounted.
  const [advanced, setAdvanced] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  // False once the screen is gone, so work that finishes late does not set state on it.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development. With the initial value alone the ref would stay false and both loads
    // would drop their results.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const loadConfig = useCallback(async () => {
    const stored = await getSyncConfig();
    if (!live.current) return;
    setConfig(stored);
    // An adopted config leaves the form alone. So does null: after disconnecting, the fields keep
    // the old address and code, ready for connecting again.
    if (stored && !stored.auto) {
      setAddress(stored.url);
      setCode(stored.key);
    }
  }, []);

  const loadHub = useCallback(async () => {
    if (!isDesktopShell()) return;
    const info = await readDesktopHub();
    if (!live.current) return;
    setHub(info);
    // A hub can yield no QR text, for example when it has no network address; the image is then
    // left out but the panel still shows.
    const text = info ? hubQrText(info) : null;
    setQr(text ? qrImageUrl(text, { margin: 1, width: 280 }) : null);
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- it sets state only after awaiting the stored settings
    loadConfig().catch((e) => toast(errorText(e), "error"));
    void loadHub();
  }, [loadConfig, loadHub, toast]);

  /** Runs one action with the buttons held; its failure becomes an error toast. */
  const run = async (kind: "connect" | "other", action: () => Promise<void>) => {
    // A second action is dropped, not queued.
    if (busy) return;
    setBusy(kind);
    try {
      await action();
    } catch (e) {
      toast(errorText(e), "error");
    } finally {
      // Released after failures as well, otherwise one error would leave every button disabled.
      if (live.current) setBusy(null);
    }
  };

  // Takes the form's values unless the caller passes its own, as a scan does.
  const connect = (to: { address: string; code: string } = { address, code }) =>
    run("connect", async () => {
      // The question is asked from inside the connection attempt, which decides whether one is
      // needed; the buttons stay held while it is open.
      const result = await connectFromSettings(to.address, to.code, (q) => confirm({ ...q, danger: true }));
      // Ending here without an error means the user declined: no toast, and the form stays as
      // typed. Errors are thrown and reach the toast in run.
      if (!result.connected) return;
      toast(connectedText(result.company));
      await loadConfig();
    });

  /** A scanned connection code fills the form and connects; any other text is refused. */
  const onQr = (text: string) => {
    const found = parseHubQr(text);
    if (!found) {
      toast(SYNC_SETTINGS_TEXTS.qrInvalid, "error");
      // Tells the scanner that the text was not accepted; address and code stay untouched.
      return false;
    }
    setAddress(found.address);
    setCode(found.code.toUpperCase());
    // The scanned values are passed directly, because address and code in this render still hold
    // the old text after the two setters above.
    void connect(found);
    return true;
  };

  const disconnect = async () => {
    // Asked before run, so a declined question never marks the screen as busy.
    const yes = await confirm({
      title: SYNC_SETTINGS_TEXTS.disconnectTitle,
      text: SYNC_SETTINGS_TEXTS.disconnectText,
      okText: SYNC_SETTINGS_TEXTS.disconnectOk,
      danger: true,
    });
    if (!yes) return;
    await run("other", async () => {
      await setSyncConfig(null);
      // Reads back null, which removes the disconnect row and the series field.
      await loadConfig();
    });
  };

  const rekey = async () => {
    const yes = await confirm({
      title: SYNC_SETTINGS_TEXTS.rekeyTitle,
      text: SYNC_SETTINGS_TEXTS.rekeyText,
      okText: SYNC_SETTINGS_TEXTS.rekeyOk,
      danger: true,
    });
    if (!yes) return;
    await run("other", async () => {
      // No new code was made, so it returns before the reloads and the panel keeps the code that
      // is still in use.
      if (!(await rekeyDesktopHub())) {
        toast(SYNC_SETTINGS_TEXTS.rekeyFailed, "error");
        return;
      }
      // Both are reloaded because a new key can change the panel with its QR code and also the
      // stored config. The success toast comes last, when the new code is already loaded.
      await loadHub();
      await loadConfig();
      toast(SYNC_SETTINGS_TEXTS.rekeyDone);
    });
  };

  const backToOwnHub = () =>
    run("other", async () => {
      // When the shell's hub can't be taken, it stops here and the screen keeps showing the
      // present connection.
      if (!(await returnToDesktopHub())) {
        toast(SYNC_SETTINGS_TEXTS.ownHubMissing, "error");
        return;
      }
      // The adopted config has auto true, so the disconnect row and the button that led here both
      // disappear.
      await loadConfig();
    });

  // True for a stored config with auto false; false for an adopted one, for null and while still
  // loading.
  const userMade = !!config && !config.auto;
  // Outside the shell the form always shows; inside it waits for the advanced link.
  const showForm = !desktop || advanced;

  return (
    <div className="flex max-w-xl flex-col gap-6">
      {desktop && hub && <HubPanel hub={hub} qr={qr} busy={busy !== null} onRekey={() => void rekey()} />}

      <Section title={desktop ? "Durum" : "Bilgisayara / sunucuya bağlan"}>
        <p className="text-sm text-slate-700">
          {desktop
            ? "Bu bilgisayardaki veriler otomatik olarak merkeze kaydedilir."
            : `Bilgisayardaki ${APP_CONFIG.name} ile verileriniz otomatik eşitlenir. İnternet yokken de çalışmaya devam edersiniz; bağlantı gelince eşitlenir.`}
        </p>
        <SyncStatusBadge />
        {config && <DeviceSeriesField />}
        {userMade && (
          <div className="flex flex-wrap items-center gap-3">
            <span className="min-w-0 flex-1 text-sm break-all text-slate-700">
              Bağlı: <b>{config.url}</b>
            </span>
            <Button variant="danger" size="sm" icon={Link2Off} disabled={busy !== null} onClick={() => void disconnect()}>
              Kes
            </Button>
          </div>
        )}
      </Section>

      {desktop && !advanced && (
        <button type="button" onClick={() => setAdvanced(true)} className="self-start text-sm font-medium text-brand-700 hover:text-brand-800">
          Gelişmiş: İnternetteki bir {APP_CONFIG.vendor.name} sunucusuna bağlan
        </button>
      )}

      {showForm && (
        <form
          className="flex flex-col gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void connect();
          }}
        >
          {!desktop && (
            <Button size="lg" block icon={QrCode} disabled={busy !== null} onClick={() => startCameraScan(() => setCameraOpen(true), onQr)}>
              QR ile bağlan
            </Button>
          )}
          <Field label="Adres">
            <Input
              value={address}
              placeholder="192.168.1.20:8787"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              onChange={(e) => setAddress(e.target.value)}
            />
          </Field>
          <Field label="Bağlantı kodu">
            <Input
              value={code}
              placeholder="ABCD2345"
              className="font-mono tracking-wider"
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              onChange={(e) => setCode(e.target.value.toUpperCase())}
            />
          </Field>
          <Button type="submit" icon={Link2} disabled={busy !== null} className="self-start">
            {busy === "connect" ? "Bağlanıyor…" : "Bağlan"}
          </Button>
        </form>
      )}

      {desktop && userMade && (
        <Button variant="secondary" icon={RotateCcw} disabled={busy !== null} className="self-start" onClick={() => void backToOwnHub()}>
          Bu bilgisayarın kendi merkezine geri dön
        </Button>
      )}

      <CameraScanModal open={cameraOpen} onClose={() => setCameraOpen(false)} onResult={onQr} title={SYNC_SETTINGS_TEXTS.qrTitle} />
    </div>
  );
}
