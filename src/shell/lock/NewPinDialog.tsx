/*
 * Collects a new PIN in two matching entries, from taps or the keyboard, and hands it to onDone.
 * Both inputs go through onDigit, which fills the entry and, once it is full, starts a short timer
 * that moves to the confirmation, finishes, or returns to the first step. The PIN state is kept in
 * a ref as well as in React state, so handlers and the timer read the newest value. While open,
 * the dialog is registered on the shared modal stack, through which Escape cancels it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { vibrate } from "../../host";
import { pushModal, removeModal, type ModalEntry, useLatest } from "../../ui";
import { LOCK_SCREEN_BACKGROUND } from "./lockScreenTheme";
import { PinDots } from "./PinDots";
import { PinKeypad } from "./PinKeypad";

export interface NewPinDialogProps {
  open: boolean;
  /**
   * Heading of the first step; it stays the dialog's accessible name in both steps.
   */
  title?: string;
  onDone: (pin: string) => void;
  onCancel: () => void;
}

type DigitCount = 4 | 6;

/**
 * In step 1 `first` is empty; in step 2 it holds the entry to be matched. `entry` never grows past
 * `digits`.
 */
interface PinState {
  digits: DigitCount;
  step: 1 | 2;
  first: string;
  entry: string;
}

/**
 * Leaves the last dot visibly filled for a moment before the step changes.
 */
const CONFIRM_DELAY_MS = 150;
export const PIN_MISMATCH_MESSAGE = "Şifreler eşleşmedi. Tekrar deneyin.";

/** Asks for a new PIN twice on a full-screen keypad; resolves through onDone with the PIN. */
export function NewPinDialog({ open, title = "Yeni şifreyi girin", onDone, onCancel }: NewPinDialogProps) {
  const [pin, setPinState] = useState<PinState>({ digits: 6, step: 1, first: "", entry: "" });
  const pinRef = useLatest(pin);
  const [shake, setShake] = useState(false);
  const [message, setMessage] = useState("");
  const [optionsOpen, setOptionsOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const doneRef = useLatest(onDone);
  const cancelRef = useLatest(onCancel);
  const layer = useRef<HTMLDivElement>(null);

  // The ref is written before the state, so two keys arriving before a render both count: "12"
  // followed by 3 and 4 becomes "1234", not "124".
  const setPin = useCallback((patch: Partial<PinState>) => {
    pinRef.current = { ...pinRef.current, ...patch };
    setPinState(pinRef.current);
  }, [pinRef]);

  // Each opening starts over at the first step; the chosen digit count stays.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before showing anything, so a reopened
  // dialog does not flash the old entry. The wasOpen comparison stops this from looping.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setPinState({ ...pin, step: 1, first: "", entry: "" });
      setMessage("");
      setShake(false);
      setOptionsOpen(false);
    }
  }

  useEffect(() => {
    if (!open) return;
    // The entry calls through the ref, so a new onCancel function does not need the dialog to be
    // pushed again, which could change its place in the stack.
    const entry: ModalEntry = { close: () => cancelRef.current() };
    pushModal(entry);
    layer.current?.focus({ preventScroll: true });
    return () => {
      // Closing within the delay must not call onDone afterwards.
      clearTimeout(timer.current);
      removeModal(entry);
    };
  }, [open, cancelRef]);

  const onDigit = useCallback(
    (d: string) => {
      const s = pinRef.current;
      // A full entry takes no more digits, so a seventh key pressed during the delay is dropped
      // rather than carried into the next step.
      if (s.entry.length >= s.digits) return;
      const entry = s.entry + d;
      setPin({ entry });
      // PinDots animates when shake turns true, so it has to go back to false before a second
      // mismatch can shake again.
      setShake(false);
      if (entry.length < s.digits) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const now = pinRef.current;
        // Typing 123456 and removing the 6 leaves "12345", which differs from the captured entry,
        // so the step does not change.
        if (now.entry !== entry) return; // a digit was taken back meanwhile
        if (now.step === 1) {
          setPin({ step: 2, first: entry, entry: "" });
          setMessage("");
        } else if (entry === now.first) {
          // The entry stays full and the dialog stays open here; the parent closes it through
          // `open`.
          doneRef.current(entry);
        } else {
          // Both entries are dropped, since either one may hold the typing mistake. The digit
          // count stays.
          setPin({ step: 1, first: "", entry: "" });
          setShake(true);
          vibrate(200);
          setMessage(PIN_MISMATCH_MESSAGE);
        }
      }, CONFIRM_DELAY_MS);
    },
    [setPin, doneRef, pinRef],
  );

  // On an empty entry slice returns "" again, so Backspace does no harm. In step 2 it shortens the
  // confirmation only and does not lead back to step 1.
  const removeDigit = useCallback(() => setPin({ entry: pinRef.current.entry.slice(0, -1) }), [setPin, pinRef]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // Browser shortcuts such as Ctrl+1 keep working.
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        onDigit(e.key);
      } else if (e.key === "Backspace") {
        e.preventDefault();
        removeDigit();
      }
      // Escape reaches onCancel through the dialog stack, like every dialog.
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, onDigit, removeDigit]);

  // This return has to come after all the hooks, because React needs the same hooks on every
  // render. The document check covers rendering without a DOM, where the portal has no target.
  if (!open || typeof document === "undefined") return null;

  const chooseDigits = (digits: DigitCount) => {
    // The entry must be emptied: five typed digits would already exceed a length of four, and
    // onDigit would ignore every further key.
    setPin({ digits, entry: "" });
    setOptionsOpen(false);
  };
  const hint = message || (pin.step === 2 ? "Aynı şifreyi tekrar girin" : "");
  const textButton = "rounded-control px-3 py-2 text-sm font-medium text-white/85 hover:bg-white/10 hover:text-white";

  return createPortal(
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      className={`fixed inset-0 z-[60] flex flex-col items-center justify-center px-6 py-8 outline-none ${LOCK_SCREEN_BACKGROUND}`}
    >
      <div className="flex w-full max-w-xs flex-col items-center">
        <h2 className="text-center text-lg font-semibold">{pin.step === 1 ? title : "Şifreyi doğrulayın"}</h2>
        <p className={`mt-1 h-5 text-center text-sm ${message ? "text-warning-200" : "text-white/70"}`}>{hint}</p>
        <div className="mt-4 mb-8">
          <PinDots count={pin.digits} filled={pin.entry.length} shake={shake} />
        </div>
        <PinKeypad onDigit={onDigit} />
        <div className="relative mt-6 flex h-10 w-full items-center justify-between">
          {pin.step === 1 ? (
            <button type="button" className={textButton} aria-expanded={optionsOpen} onClick={() => setOptionsOpen((o) => !o)}>
              Şifre seçenekleri
            </button>
          ) : (
            <span />
          )}
          {pin.entry.length > 0 ? (
            <button type="button" className={textButton} onClick={removeDigit}>
              Sil
            </button>
          ) : (
            <button type="button" className={textButton} onClick={() => cancelRef.current()}>
              Vazgeç
            </button>
          )}
          {optionsOpen && pin.step === 1 && (
            <div role="menu" className="absolute bottom-12 left-0 w-48 overflow-hidden rounded-card bg-white py-1 text-ink shadow-pop">
              {([6, 4] as const).map((n) => (
                <button
                  key={n}
                  type="button"
                  role="menuitem"
                  onClick={() => chooseDigits(n)}
                  className="block w-full px-4 py-2.5 text-left text-sm hover:bg-slate-100"
                >
                  {`${n} haneli şifre`}
                  {pin.digits === n ? " ✓" : ""}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
