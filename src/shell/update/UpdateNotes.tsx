/*
 * Draws up to three independent blocks from one update status, used by both the mandatory layer
 * and the bar. The light flag changes just the colours of the notes box, to suit a light surface
 * instead of the dark bar.
 */
import { joinClasses } from "../../ui";
import { cleanReleaseNotes } from "./cleanReleaseNotes";
import type { UpdateStatus } from "./updateState";

/** The release notes, the install-permission hint and the failure, each where it applies. */
export function UpdateNotes({ state, light }: { state: UpdateStatus; light?: boolean }) {
  // Notes holding nothing but the marker or the changelog link become an empty string, and the box
  // is then left out.
  const notes = cleanReleaseNotes(state.notes);
  return (
    <div className="space-y-2 text-sm">
      {notes && (
        <div
          className={joinClasses(
            "max-h-40 overflow-y-auto rounded-control p-3 whitespace-pre-line",
            light ? "bg-slate-50 text-slate-700" : "bg-white/10 text-white/90",
          )}
        >
          {notes}
        </div>
      )}
      {state.needsPermission && (
        <p>
          Açılan ekranda <b>“Bu kaynaktan izin ver”</b> seçeneğini açın ve geri tuşuyla uygulamaya dönün. Kurulum kendiliğinden devam eder.
        </p>
      )}
      {state.state === "error" && <p>Güncelleme yapılamadı: {state.message ?? ""}</p>}
    </div>
  );
}
