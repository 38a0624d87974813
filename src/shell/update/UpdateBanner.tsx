/*
 * Turns the shared update state into one of three results: nothing, a full-screen layer that
 * offers no way to close it, or a bar that can be put off. The update flow writes the state; this
 * component reads it through useUpdateState and sends clicks back through installUpdate. The
 * waiver lives at module level, so it outlasts an unmount, while the closed and open flags belong
 * to one mounted banner. A mandatory update takes the layer until the waiver is set, and from then
 * on it falls through to the ordinary bar.
 */
import { useEffect, useState } from "react";
import { isOnline, onOnlineChange } from "../../host";
import { APP_CONFIG } from "../../store";
import { Button } from "../../ui";
import { cleanReleaseNotes } from "./cleanReleaseNotes";
import { installUpdate } from "./updateFlow";
import { UpdateNotes } from "./UpdateNotes";
import { UpdateProgressBar } from "./UpdateProgressBar";
import { useUpdateState } from "./useUpdateState";
import type { UpdateStatus } from "./updateState";

/**
 * An error is left out here because it counts only together with a known version; idle, checking
 * and none draw nothing.
 */
const SHOWN = new Set(["ready", "available", "downloading"]);

// Once a mandatory update has failed or the device was offline with it, the user may go on
// working for the rest of the run; the bar still offers the update.
let mandatoryWaived = false;

/** Back to a fresh run, for tests. */
export function resetUpdateBannerForTests(): void {
  mandatoryWaived = false;
}

function actionLabel(state: UpdateStatus["state"]): string {
  return state === "ready" ? "Yeniden başlat ve güncelle" : state === "error" ? "Tekrar dene" : "Şimdi güncelle";
}

/** The update bar above every page, or the full-screen layer of a mandatory update. */
export function UpdateBanner() {
  const status = useUpdateState();
  // isOnline is passed uncalled, so React runs it once for the first render; later changes arrive
  // through the effect below.
  const [online, setOnline] = useState(isOnline);
  const [closed, setClosed] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => onOnlineChange(setOnline), []);

  // A failed check that never found a version stays silent. Patches are merged, so an error after
  // version 1.0.7 was found still carries that version and keeps the banner up with a retry
  // button.
  const visible = SHOWN.has(status.state) || (status.state === "error" && !!status.version);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!visible) return null;
  // eslint-disable-next-line react-hooks/globals -- the waiver holds for the page's life, also when the banner is drawn again
  if (status.mandatory && (status.state === "error" || !online)) mandatoryWaived = true;
  const downloading = status.state === "downloading";
  const install = () => void installUpdate();

  // The waiver is set just above, in the same render, so a mandatory update that fails or meets an
  // offline device shows the bar at once instead of the layer.
  if (status.mandatory && !mandatoryWaived) {
    return (
      <div className="fixed inset-0 z-100 flex items-center justify-center bg-backdrop p-4 backdrop-blur-sm" role="alertdialog" aria-modal="true" aria-labelledby="update-title">
        <div className="w-full max-w-md rounded-sheet bg-surface p-6 shadow-pop">
          <h2 id="update-title" className="text-lg font-semibold text-ink">
            Önemli güncelleme
          </h2>
          <p className="mt-1 text-sm text-muted">
            {APP_CONFIG.name} {status.version} sürümüne güncellemeniz gerekiyor.
          </p>
          <div className="mt-4">
            <UpdateNotes state={status} light />
          </div>
          <div className="mt-4">
            {downloading ? (
              <div className="space-y-2 text-brand-600">
                <UpdateProgressBar percent={status.percent} />
                <p className="text-sm text-ink">İndiriliyor… %{status.percent ?? 0}</p>
              </div>
            ) : (
              <Button size="lg" block onClick={install}>
                {status.state === "ready" ? "Yeniden başlat ve güncelle" : "Şimdi güncelle"}
              </Button>
            )}
          </div>
          <p className="mt-3 text-center text-xs text-muted">Verileriniz korunur; güncelleme sadece programı yeniler.</p>
        </div>
      </div>
    );
  }

  // Tested after the mandatory layer, so closing the bar cannot hide that layer.
  if (closed) return null;
  // Used only to decide whether the toggle is offered; UpdateNotes cleans the raw notes again for
  // itself.
  const notes = cleanReleaseNotes(status.notes);
  // The permission hint and the failure text are drawn inside UpdateNotes, so both force the panel
  // open without a click.
  const showNotes = open || status.needsPermission || status.state === "error";
  return (
    <div className="mb-3 rounded-card bg-brand-700 px-4 py-3 text-white shadow-card" role="status">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <p className="min-w-0 flex-1 text-sm font-medium">
          {downloading ? `Yeni sürüm indiriliyor… %${status.percent ?? 0}` : `Yeni sürüm hazır: ${APP_CONFIG.name} ${status.version ?? ""}`}
        </p>
        {notes && !downloading && (
          <button type="button" className="text-sm underline underline-offset-2" onClick={() => setOpen((o) => !o)}>
            {open ? "Gizle" : "Neler yeni?"}
          </button>
        )}
        {!downloading && (
          <Button size="sm" variant="secondary" onClick={install}>
            {actionLabel(status.state)}
          </Button>
        )}
        {!downloading && (
          <button type="button" className="text-sm text-white/80 hover:text-white" onClick={() => setClosed(true)}>
            Sonra
          </button>
        )}
      </div>
      {downloading && (
        <div className="mt-2">
          <UpdateProgressBar percent={status.percent} />
        </div>
      )}
      {showNotes && (
        <div className="mt-2">
          <UpdateNotes state={status} />
        </div>
      )}
    </div>
  );
}
