/*
 * Offers the ways out of the application that fit its present state. Each opening determines the
 * mode asynchronously and shows a spinner until it is known; the mode then selects between
 * locking, leaving the sample data and setting a PIN first. Closing the program is added where the
 * host allows it. The parent owns the open flag, so the dialog closes itself only by calling
 * onClose.
 */
import { useEffect, useState, type ReactNode } from "react";
import { ChevronRight, KeyRound, Lock, LogOut, Power } from "lucide-react";
import { isAndroidApp, isDesktopShell } from "../../host";
import { isDemoData, setMeta, useCurrentUser } from "../../store";
import { Modal, renderIcon, Spinner, useToast, type IconType } from "../../ui";
import { sendDemoExit } from "../root/appEvents";
import { hashDevicePin } from "./devicePin";
import { isLockConfigured } from "./isLockConfigured";
import { lockNow } from "./lockNow";
import { NewPinDialog } from "./NewPinDialog";
import { quitApp } from "./quitApp";

/**
 * "pin" covers every configured lock, including users with their own PIN, not just the device PIN.
 */
export type ExitMode = "pin" | "demo" | "nopin";

/** A configured lock comes first; then the sample data; else the offer to set a PIN. */
export async function exitMode(): Promise<ExitMode> {
  if (await isLockConfigured()) return "pin";
  if (await isDemoData()) return "demo";
  return "nopin";
}

export interface ExitDialogProps {
  open: boolean;
  onClose: () => void;
}

export function ExitDialog({ open, onClose }: ExitDialogProps) {
  const { user } = useCurrentUser();
  const { toast } = useToast();
  // Null means the mode is not known yet and shows the spinner.
  const [mode, setMode] = useState<ExitMode | null>(null);
  // The PIN dialog opens over the exit dialog, which stays open behind it, so cancelling only has
  // to clear this flag.
  const [pinOpen, setPinOpen] = useState(false);
  // Every opening starts afresh.
  const [wasOpen, setWasOpen] = useState(open);
  // Adjusting state during rendering makes React render again before anything is painted, so the
  // choices of the previous opening do not flash up; an effect would run too late for that.
  // Storing wasOpen ends the repetition, as the next pass finds both values equal.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setPinOpen(false);
      setMode(null);
    }
  }

  useEffect(() => {
    if (!open) return;
    // Set to false on closing or unmounting, so a late answer from an earlier opening cannot
    // overwrite the mode of the current one.
    let live = true;
    void exitMode().then((m) => {
      if (live) setMode(m);
    });
    return () => {
      live = false;
    };
  }, [open]);

  const pinChosen = async (pin: string) => {
    // The order matters: the hash must be stored before lockNow, or the application would lock
    // without the new PIN in place. If saving fails, the steps after it do not run and the dialogs
    // stay open.
    await setMeta("pin", await hashDevicePin(pin));
    toast("Giriş şifresi kaydedildi");
    setPinOpen(false);
    onClose();
    lockNow();
  };

  // In a plain browser tab both are false and the choice to close the program is left out.
  const canQuit = isAndroidApp() || isDesktopShell();

  return (
    <>
      <Modal open={open} onClose={onClose} title="Çıkış" size="sm">
        {mode === null ? (
          <Spinner />
        ) : (
          <div className="flex flex-col gap-3">
            {mode === "pin" && (
              <ExitChoice
                icon={user ? LogOut : Lock}
                title={user ? "Çıkış yap / kullanıcı değiştir" : "Çıkış yap ve kilitle"}
                text={user ? `${user.name} oturumu kapanır` : "Tekrar girmek için şifreniz sorulur"}
                onClick={() => {
                  // The parent is told to close first, so the dialog is not still open when the
                  // lock takes over.
                  onClose();
                  lockNow();
                }}
              />
            )}
            {mode === "demo" && (
              <ExitChoice
                icon={LogOut}
                title="Çıkış yap"
                text="Örnek verilerden çıkılır; kendi işletmenizi kurabilir ya da denemeye dönebilirsiniz"
                onClick={() => {
                  onClose();
                  sendDemoExit();
                }}
              />
            )}
            {mode === "nopin" && (
              <>
                <p className="text-sm text-slate-700">
                  Çıkışta programı kilitlemek için bir <b>giriş şifresi</b> belirleyin. Tekrar girerken bu şifre sorulur.
                </p>
                <ExitChoice icon={KeyRound} title="Şifre belirle ve kilitle" onClick={() => setPinOpen(true)} />
              </>
            )}
            {canQuit && (
              <ExitChoice icon={Power} title="Programı kapat" text="Verileriniz kayıtlıdır" tone="plain" onClick={() => void quitApp()} />
            )}
          </div>
        )}
      </Modal>
      <NewPinDialog open={open && pinOpen} onDone={(pin) => void pinChosen(pin)} onCancel={() => setPinOpen(false)} />
    </>
  );
}

interface ExitChoiceProps {
  icon: IconType;
  title: string;
  text?: ReactNode;
  /**
   * "accent" is the filled main choice and the default; "plain" is the outlined one, used for
   * closing the program.
   */
  tone?: "accent" | "plain";
  onClick: () => void;
}

function ExitChoice({ icon, title, text, tone = "accent", onClick }: ExitChoiceProps) {
  const accent = tone === "accent";
  return (
    <button
      type="button"
      onClick={onClick}
      className={
        "flex w-full items-center gap-3 rounded-card px-4 py-3.5 text-left transition active:scale-[0.99] outline-none focus-visible:ring-3 focus-visible:ring-brand-500/35 " +
        (accent ? "bg-brand-600 text-white shadow-raised hover:bg-brand-700" : "border border-line-strong bg-surface text-ink hover:bg-slate-50")
      }
    >
      <span className={"flex size-10 shrink-0 items-center justify-center rounded-control " + (accent ? "bg-white/15" : "bg-slate-100 text-slate-600")}>
        {renderIcon(icon, "size-5")}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-base font-semibold">{title}</span>
        {text && <span className={"mt-0.5 block text-sm " + (accent ? "text-white/80" : "text-muted")}>{text}</span>}
      </span>
      <ChevronRight aria-hidden className={"size-5 shrink-0 " + (accent ? "text-white/70" : "text-faint")} />
    </button>
  );
}
