/*
 * Shows short messages and yes-or-no questions for the components below one provider. The context
 * hands out two functions: toast appends an item to a list that a timer later shortens again, and
 * confirm parks a promise's resolver until the dialog's buttons, or closing it, call answer. The
 * waiting question is held twice, in state to draw the dialog and in a ref so that the callbacks
 * and the unmount cleanup read the current one. Both copies must change together.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { AlertTriangle, CheckCircle2 } from "lucide-react";
import { Button } from "../forms/Button";
import { Modal } from "./Modal";
import { joinClasses } from "../classes";

/** success is the default; any other tone looks and lasts like success but shows the warning sign. */
export type ToastTone = "success" | "error" | (string & {});

export interface ConfirmOptions {
  title: string;
  /**
   * Line breaks in the text are kept on screen; an empty text draws no paragraph.
   */
  text?: string;
  /**
   * Changes only the colours of the icon and the confirming button; the answers work the same way.
   */
  danger?: boolean;
  /** Label of the confirming button; "Tamam" by default. */
  okText?: string;
}

/** Asks the user a yes-or-no question; true when they confirm. */
export type AskUser = (options: ConfirmOptions) => Promise<boolean>;

export interface ToastApi {
  toast: (text: string, tone?: ToastTone) => void;
  confirm: AskUser;
}

export const TOAST_MS = 2800;
export const ERROR_TOAST_MS = 6000;

/**
 * Answering at once with no sends an awaiting caller down its cancel path instead of leaving it
 * waiting.
 */
const outside: ToastApi = {
  toast: () => {},
  confirm: () => Promise.resolve(false),
};

const ToastContext = createContext<ToastApi>(outside);

interface ToastItem {
  id: number;
  text: string;
  tone: ToastTone;
}

interface PendingConfirm extends ConfirmOptions {
  resolve: (yes: boolean) => void;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  // The callbacks below are created once, so reading `pending` inside them would give the value of
  // the first render, null.
  const pendingRef = useRef<PendingConfirm | null>(null);
  // Removal timers still running; each takes itself out when it fires, so the set does not grow
  // with the number of toasts shown.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same Set object serves for the provider's whole life, so the cleanup also sees timers
    // added after this line ran.
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      // A caller still awaiting an answer gets no when the provider goes away; otherwise its
      // promise would stay pending.
      pendingRef.current?.resolve(false);
    };
  }, []);

  const toast = useCallback((text: string, tone: ToastTone = "success") => {
    // The random fraction keeps toasts of the same millisecond apart in practice. The id is both
    // the React key and what the timer filters by, so a shared id would remove both toasts at
    // once.
    const id = Date.now() + Math.random();
    setToasts((list) => [...list, { id, text, tone }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts((list) => list.filter((t) => t.id !== id));
    }, tone === "error" ? ERROR_TOAST_MS : TOAST_MS);
    timers.current.add(timer);
  }, []);

  // Settles the waiting question. The ref is emptied before resolving, so a second call, such as a
  // quick double click, finds nothing and returns: the first answer counts.
  const answer = useCallback((yes: boolean) => {
    const p = pendingRef.current;
    if (!p) return;
    pendingRef.current = null;
    setPending(null);
    p.resolve(yes);
  }, []);

  const confirm = useCallback((options: ConfirmOptions) => {
    return new Promise<boolean>((resolve) => {
      // One confirmation at a time: a newer question answers the waiting one with no.
      pendingRef.current?.resolve(false);
      // The older promise is settled directly and not through answer, which would also empty the
      // dialog; here the new question simply takes its place.
      const next = { ...options, resolve };
      pendingRef.current = next;
      setPending(next);
    });
  }, []);

  // Both callbacks keep their identity, so this value does too, and a toast appearing does not
  // re-render the components that use the context.
  const api = useMemo(() => ({ toast, confirm }), [toast, confirm]);

  // The toasts go into document.body, outside the provider's own place in the page, and are left
  // out where no document exists, as in server rendering. Their container ignores the pointer, so
  // what lies under it stays clickable.
  return (
    <ToastContext.Provider value={api}>
      {children}
      <ConfirmDialog pending={pending} answer={answer} />
      {typeof document !== "undefined" &&
        createPortal(
          <div
            aria-live="polite"
            className="pointer-events-none fixed inset-x-0 top-0 z-[70] flex flex-col items-center gap-2 px-3 pt-[max(0.75rem,env(safe-area-inset-top))]"
          >
            {toasts.map((t) => (
              <div
                key={t.id}
                role="status"
                data-tone={t.tone}
                className="flex w-full max-w-md animate-toast-in items-start gap-2.5 rounded-xl bg-toast px-4 py-3 text-sm text-white shadow-pop"
              >
                {t.tone === "success" ? (
                  <CheckCircle2 aria-hidden className="mt-px size-4.5 shrink-0 text-success-400" />
                ) : (
                  <AlertTriangle aria-hidden className="mt-px size-4.5 shrink-0 text-warning-400" />
                )}
                <span className="min-w-0 flex-1 whitespace-pre-line break-words">{t.text}</span>
              </div>
            ))}
          </div>,
          document.body,
        )}
    </ToastContext.Provider>
  );
}

/**
 * Closing the modal in any way that calls onClose counts as no. With nothing pending the Modal
 * stays rendered but closed and without content. An empty okText also falls back to "Tamam".
 */
function ConfirmDialog({ pending, answer }: { pending: PendingConfirm | null; answer: (yes: boolean) => void }) {
  return (
    <Modal open={pending !== null} onClose={() => answer(false)} size="sm" label={pending?.title}>
      {pending && (
        <div className="flex flex-col items-center pt-2 text-center">
          <span
            className={joinClasses(
              "mb-3 flex size-12 items-center justify-center rounded-full",
              pending.danger ? "bg-danger-50 text-danger-600" : "bg-brand-50 text-brand-600",
            )}
          >
            <AlertTriangle aria-hidden className="size-6" />
          </span>
          <p className="text-base font-semibold text-ink">{pending.title}</p>
          {pending.text && <p className="mt-1.5 text-sm whitespace-pre-line text-muted">{pending.text}</p>}
          <div className="mt-5 grid w-full grid-cols-2 gap-2">
            <Button variant="secondary" block onClick={() => answer(false)}>
              Vazgeç
            </Button>
            <Button variant={pending.danger ? "danger" : "primary"} block onClick={() => answer(true)}>
              {pending.okText || "Tamam"}
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}

/** The toast and confirmation service; outside a provider toasts do nothing and confirmations answer no. */
export function useToast(): ToastApi {
  return useContext(ToastContext);
}
