/*
 * Listens on the window for unhandled promise rejections while mounted and sorts each by its
 * reason. Expected refusals and storage failures get their own text and suppress the browser's
 * report; other failures with a message get a general text and keep that report.
 */
import { useEffect } from "react";
import { errorText, LockedPeriodError, storageErrorText, unexpectedFailureText } from "../../store";
import { useToast } from "../../ui";

export function isLockedPeriodFailure(reason: unknown): reason is Error {
  // The name is compared as well, so an error that is not an instance of this class but carries
  // its name is still recognised.
  return reason instanceof LockedPeriodError || (reason instanceof Object && (reason as { name?: unknown }).name === "LockedPeriodError");
}

function hasMessage(reason: unknown): boolean {
  return reason instanceof Error || (reason instanceof Object && typeof (reason as { message?: unknown }).message === "string");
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
        toast(errorText(reason), "error");
        return;
      }
      const storage = storageErrorText(reason);
      if (storage) {
        e.preventDefault();
        toast(storage, "error");
        return;
      }
      // A reason without a message, such as a plain string or undefined, shows no toast.
      if (hasMessage(reason)) toast(unexpectedFailureText(reason), "error");
    };
    window.addEventListener("unhandledrejection", onRejection);
    return () => window.removeEventListener("unhandledrejection", onRejection);
  }, [toast]);
  return null;
}
