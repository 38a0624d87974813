import { useCallback, useEffect, useRef, useState } from "react";
import { vibrate } from "../../host";
import { PinDots } from "./PinDots";
import { PinKeypad } from "./PinKeypad";
import {
  clearPendingPinEntry,
  countPendingPinEntry,
  countPinFailure,
  markPendingPinEntry,
  pinWaitSeconds,
  readPinFailures,
  writePinFailures,
  type PinFailureRecord,
} from "./pinLockout";
import { useLatest } from "../../ui";

export interface PinPadProps {
  title: string;
  /** Resolves true for the right PIN. */
  check: (pin: string) => Promise<boolean>;
  onBack?: () => void;
  onForgot?: () => void;
  /** Digits of the PIN when known; without it the PIN is tried at 4, 5 and 6 digits. */
  length?: number;
}

const MAX_DIGITS = 6;
const CLEAR_AFTER_MS = 400;

/** Asks for a PIN on a keypad; wrong PINs count toward the device's lock-out. */
export function PinPad({ title, check, onBack, onForgot, length }: PinPadProps) {
  const [entry, setEntryState] = useState("");
  const entryRef = useRef("");
  const [shake, setShake] = useState(false);
  const [seconds, setSeconds] = useState(() => pinWaitSeconds());
  // A check is running, or a wrong entry is about to clear: digits are ignored meanwhile.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Entries checked and found wrong that have not counted yet: they count when cut back.
  const checked = useRef(new Set<string>());
  const checkRef = useLatest(check);

  const setEntry = useCallback((value: string) => {
    entryRef.current = value;
    setEntryState(value);
  }, []);

  const forgetChecked = useCallback(() => {
    checked.current.clear();
    clearPendingPinEntry();
  }, []);

  /** Shows a counted failure: the wait at once, the dots shake, the device vibrates. */
  const showFailure = useCallback((record: PinFailureRecord) => {
    setSeconds(pinWaitSeconds(Date.now(), record));
    setShake(true);
    vibrate(200);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = checked.current;
    // A checked entry an earlier pad or page left behind counts now.
    const left = countPendingPinEntry();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- counting it is a side effect of mounting; its wait shows at once
    setSeconds(pinWaitSeconds(Date.now(), left));
    const timer = setInterval(() => setSeconds(pinWaitSeconds()), 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      if (pending.size > 0) {
        pending.clear();
        countPendingPinEntry();
      }
    };
  }, []);

  const onDigit = useCallback(
    async (digit: string) => {
      if (busy.current || readPinFailures().until > Date.now()) return;
      const next = (entryRef.current + digit).slice(0, MAX_DIGITS);
      setEntry(next);
      setShake(false);
      const due = length ? next.length === length : next.length >= 4;
      if (!due) return;
      busy.current = true;
      let ok: boolean;
      try {
        ok = await checkRef.current(next);
      } finally {
        busy.current = false;
      }
      if (ok) {
        forgetChecked();
        writePinFailures({ n: 0, until: 0 });
        return;
      }
      // An unknown length is tried at 4 and 5 digits too: such an entry counts once the full
      // PIN is wrong, or when it is cut back or left, so no short PIN can be tried for free.
      if (next.length !== (length ?? MAX_DIGITS)) {
        checked.current.add(next);
        markPendingPinEntry();
        return;
      }
      forgetChecked();
      const record = countPinFailure();
      if (!mounted.current) return;
      showFailure(record);
      busy.current = true;
      setTimeout(() => {
        busy.current = false;
        if (mounted.current) setEntry("");
      }, CLEAR_AFTER_MS);
    },
    [length, setEntry, forgetChecked, showFailure, checkRef],
  );

  const removeDigit = useCallback(() => {
    const current = entryRef.current;
    if (checked.current.delete(current)) {
      if (checked.current.size === 0) clearPendingPinEntry();
      showFailure(countPinFailure());
    }
    setEntry(current.slice(0, -1));
  }, [setEntry, showFailure]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const target = e.target as HTMLElement | null;
      if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        void onDigit(e.key);
      } else if (e.key === "Backspace") {
        e.preventDefault();
        removeDigit();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDigit, removeDigit]);

  const textButton = "rounded-control px-3 py-2 text-sm font-medium text-white/85 hover:bg-white/10 hover:text-white";
  return (
    <div className="flex w-full max-w-xs flex-col items-center">
      <h1 className="text-lg font-semibold">{title}</h1>
      <p role="status" className="mt-1 h-5 text-sm text-warning-200">
        {seconds > 0 ? `${seconds} sn sonra tekrar deneyin` : ""}
      </p>
      <div className="mt-4 mb-8">
        <PinDots count={Math.max(length ?? MAX_DIGITS, entry.length)} filled={entry.length} shake={shake} />
      </div>
      <PinKeypad onDigit={(d) => void onDigit(d)} />
      <div className="mt-6 flex h-10 w-full items-center justify-between">
        {onForgot ? (
          <button type="button" className={textButton} onClick={onForgot}>
            Şifremi unuttum
          </button>
        ) : (
          <span />
        )}
        {entry.length > 0 ? (
          <button type="button" className={textButton} onClick={removeDigit}>
            Sil
          </button>
        ) : onBack ? (
          <button type="button" className={textButton} onClick={onBack}>
            Vazgeç
          </button>
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}
