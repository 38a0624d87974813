import { useEffect } from "react";
import { LockedPeriodError, storageErrorText } from "../../store";
import { useToast } from "../../ui";

export function isLockedPeriodFailure(reason: unknown): reason is Error {
  return reason instanceof LockedPeriodError || (reason instanceof Object && (reason as { name?: unknown }).name === "LockedPeriodError");
}

function errorMessage(reason: unknown): string | undefined {
  if (reason instanceof Error) return reason.message;
  if (reason instanceof Object && typeof (reason as { message?: unknown }).message === "string") return (reason as Error).message;
  return undefined;
}

/** Turns failed asynchronous work that nobody handled into error toasts. */
export function GlobalErrorHandler() {
  const { toast } = useToast();
  useEffect(() => {
    const onRejection = (e: PromiseRejectionEvent) => {
      const reason = e.reason;
      if (isLockedPeriodFailure(reason)) {
        // An expected refusal: its own words are the whole story.
        e.preventDefault();
        toast(errorMessage(reason) ?? "", "error");
        return;
      }
      const storage = storageErrorText(reason);
      if (storage) {
        e.preventDefault();
        toast(storage, "error");
        return;
      }
      const message = errorMessage(reason);
      if (message !== undefined) toast("Bir hata oluştu: " + message, "error");
    };
    window.addEventListener("unhandledrejection", onRejection);
    return () => window.removeEventListener("unhandledrejection", onRejection);
  }, [toast]);
  return null;
}
