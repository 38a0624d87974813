/*
 * Shows the app's version, platform and support details, and lets the user check for and install
 * updates where the host allows it. The update state comes from a shared hook, and the buttons
 * only start the flow without using its result; progress and errors return through that state and
 * are turned into one line of text. The platform name is worked out from the host on each render,
 * and the close-question setting appears in the desktop shell alone.
 */
import { browserDevice, isAndroidApp, isDesktopShell, type BrowserDevice } from "../../host";
import { APP_CONFIG, APP_VERSION } from "../../store";
import { BrandLogo, Button, Card } from "../../ui";
import { canCheckForUpdate, checkForUpdate, installUpdate } from "../update/updateFlow";
import type { UpdateStatus } from "../update/updateState";
import { useUpdateState } from "../update/useUpdateState";
import { CloseAskToggle } from "./CloseAskToggle";

/** The line the about screen shows for an update state; nothing for idle. */
export function updateStateText(s: UpdateStatus): string {
  // Optional fields fall back, so a download that has not reported progress yet reads 0% and a
  // missing version or message leaves its place empty.
  switch (s.state) {
    case "checking":
      return "Denetleniyor…";
    case "none":
      return "En güncel sürümü kullanıyorsunuz";
    case "available":
      return `Yeni sürüm: ${s.version ?? ""}`;
    case "downloading":
      return `İndiriliyor… ${s.percent ?? 0}%`;
    case "ready":
      return `Sürüm ${s.version ?? ""} kurulmaya hazır`;
    case "error":
      return `Denetlenemedi: ${s.message ?? ""}`;
    case "unsupported":
      return "Bu kurulumda otomatik güncelleme yok";
    // Idle lands here; the empty string makes the screen leave the text element out.
    default:
      return "";
  }
}

/**
 * Typed as a full record over the device kinds, so a new kind fails to compile until it has a
 * label.
 */
const BROWSER_LABEL: Record<BrowserDevice, string> = {
  "android-phone": "Tarayıcı (Android telefon)",
  "android-tablet": "Tarayıcı (Android tablet)",
  iphone: "Tarayıcı (iPhone)",
  ipad: "Tarayıcı (iPad)",
  desktop: "Tarayıcı",
};

/**
 * The two host checks come first because the last line gives a browser label for whatever is left.
 * An Android app reaching it would be named as a browser.
 */
export function platformLabel(): string {
  if (isDesktopShell()) return "Masaüstü (Windows)";
  if (isAndroidApp()) return "Android";
  return BROWSER_LABEL[browserDevice()];
}

export function AboutScreen() {
  const status = useUpdateState();
  const { phone, website } = APP_CONFIG.vendor;
  // The support and web rows are spread in only when configured, so an unset value leaves no empty
  // row. The label doubles as the row's React key and must stay unique.
  const rows: [string, string][] = [
    ["Sürüm", APP_VERSION],
    ["Platform", platformLabel()],
    ...(phone ? ([["Destek", phone]] as [string, string][]) : []),
    ...(website ? ([["Web", website]] as [string, string][]) : []),
  ];
  // Disables the check button while a check or download runs, so a second one cannot be started
  // from here. The install button is shown for "available" and "ready" only; both call the same
  // function and differ just in their caption.
  const busy = status.state === "checking" || status.state === "downloading";
  const text = updateStateText(status);
  return (
    <div className="space-y-4">
      <Card className="p-4">
        <div className="flex flex-col items-center gap-2 py-2 text-center">
          <BrandLogo />
          <p className="text-sm text-muted">Ön muhasebe, stok ve cari takibi</p>
        </div>
        <dl className="mt-4 divide-y divide-line border-y border-line">
          {rows.map(([label, value]) => (
            <div key={label} className="flex items-center justify-between gap-3 py-2.5 text-sm">
              <dt className="text-muted">{label}</dt>
              <dd className="min-w-0 truncate font-medium text-ink">{value}</dd>
            </div>
          ))}
        </dl>
        <div className="mt-4 flex flex-wrap items-center gap-2">
          {canCheckForUpdate() && (
            <Button variant="secondary" disabled={busy} onClick={() => void checkForUpdate()}>
              Güncellemeleri denetle
            </Button>
          )}
          {(status.state === "ready" || status.state === "available") && (
            <Button onClick={() => void installUpdate()}>{status.state === "ready" ? "Yeniden başlat ve güncelle" : "Güncelle"}</Button>
          )}
          {text && <span className="text-sm text-muted">{text}</span>}
        </div>
        <p className="mt-4 rounded-control bg-slate-50 p-3 text-xs text-slate-600">
          Not: Bu uygulamada hazırlanan faturalar kâğıt/PDF fatura olarak kullanılabilir. e-Fatura / e-Arşiv mükellefiyseniz resmi belgeyi entegratörünüz
          üzerinden düzenlemeniz gerekir.
        </p>
      </Card>
      {isDesktopShell() && (
        <Card className="p-4">
          <CloseAskToggle />
        </Card>
      )}
    </div>
  );
}
