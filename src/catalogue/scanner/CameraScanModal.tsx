import { useEffect, useRef, useState } from "react";
import { TriangleAlert } from "lucide-react";
import { Modal, useLatest } from "../../ui";
import { playScanBeep } from "./playScanBeep";
import { startCameraSession } from "./startCameraSession";
import { vibrateScan } from "./vibrateScan";

/** A 1 × 1 transparent GIF: the camera view's poster until the picture arrives. */
export const BLANK_VIDEO_POSTER = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

export const CAMERA_ERROR_TEXT = "Kamera açılamadı. Kamera iznini kontrol edin ya da kodu elle yazın.";

/** Browsers give the camera only to https pages and localhost, not to a LAN address over plain http. */
export const CAMERA_INSECURE_TEXT =
  "Kamera yalnız güvenli bağlantıda (https) açılır; bu sayfa düz http ile açıldı. Kodu elle yazın ya da programı https adresinden açın.";

function cameraErrorText(): string {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext === false ? CAMERA_INSECURE_TEXT : CAMERA_ERROR_TEXT;
}

export interface CameraScanModalProps {
  open: boolean;
  onClose: () => void;
  /** Gets the first code read; a result of exactly false means it was not accepted. */
  onResult: (code: string) => unknown;
  title?: string;
}

/** Reads one code with the rear camera and hands it straight to the screen that opened it. */
export function CameraScanModal({ open, onClose, onResult, title = "Barkod okut" }: CameraScanModalProps) {
  return (
    <Modal open={open} onClose={onClose} title={title} size="sm">
      {open && <CameraView onClose={onClose} onResult={onResult} />}
    </Modal>
  );
}

function CameraView({ onClose, onResult }: Pick<CameraScanModalProps, "onClose" | "onResult">) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState("");
  const [ready, setReady] = useState(false);
  const latest = useLatest({ onClose, onResult });

  useEffect(() => {
    const view = video.current;
    if (!view) return;
    let finished = false;
    const deliver = (code: string) => {
      if (finished) return;
      finished = true;
      let success = false;
      let failure: unknown;
      try {
        success = latest.current.onResult(code) !== false;
      } catch (e) {
        failure = e;
      }
      playScanBeep(success);
      vibrateScan(success);
      latest.current.onClose();
      // The screen's own failure goes on to the application's failure handler, not into the reader.
      if (failure !== undefined) void Promise.reject(failure);
    };
    const stop = startCameraSession(
      view,
      {
        onReady: () => !finished && setReady(true),
        onCode: deliver,
        onError: () => !finished && setError(cameraErrorText()),
      },
    );
    // Leaving the app or the tab releases the camera.
    const onVisibility = () => {
      if (document.visibilityState === "hidden") latest.current.onClose();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      finished = true;
      document.removeEventListener("visibilitychange", onVisibility);
      stop();
    };
  }, [latest]);

  return (
    <div className="flex flex-col gap-3 px-5 pt-1 pb-5">
      {error ? (
        <div role="alert" className="flex gap-2 rounded-control border border-warning-200 bg-warning-50 p-3 text-sm text-warning-900">
          <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
          <span>{error}</span>
        </div>
      ) : null}
      <div className={error ? "hidden" : "relative mx-auto aspect-[3/4] w-full max-w-xs overflow-hidden rounded-card bg-black"}>
        <video
          ref={video}
          data-testid="camera-video"
          muted
          playsInline
          autoPlay
          poster={BLANK_VIDEO_POSTER}
          className={"absolute inset-0 size-full object-cover transition-opacity " + (ready ? "opacity-100" : "opacity-0")}
        />
        {!ready && (
          <span role="status" aria-label="Kamera açılıyor" className="absolute inset-0 m-auto size-10 animate-spin rounded-full border-[3px] border-white/25 border-t-white" />
        )}
        <span aria-hidden className="absolute inset-x-4 top-1/2 h-0.5 -translate-y-1/2 bg-danger-500 shadow-[0_0_6px] shadow-danger-500" />
      </div>
      <p className="text-center text-sm text-muted">Barkodu kırmızı çizginin üzerine getirin</p>
    </div>
  );
}
