// Keeps a half-written form in device storage: written 500 ms after the last change while the form
// is dirty, removed when it is not, when the form closes (unless the application is locking) and
// for good once discarded.
import { useCallback, useEffect, useRef } from "react";
import { removeDraft, removeDraftOnClose, saveDraft } from "../../store";
import { useLatest } from "../../ui";

export const DRAFT_WRITE_DELAY_MS = 500;

export function useFormDraft(key: string | undefined, data: unknown, enabled: boolean): () => void {
  const discarded = useRef(false);
  const latest = useLatest({ data, enabled });

  useEffect(() => {
    if (!key || discarded.current) return;
    const timer = setTimeout(() => {
      if (discarded.current) return;
      if (latest.current.enabled) saveDraft(key, latest.current.data);
      else removeDraft(key);
    }, DRAFT_WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, data, enabled, latest]);

  useEffect(() => {
    if (!key) return;
    return () => removeDraftOnClose(key);
  }, [key]);

  return useCallback(() => {
    discarded.current = true;
    removeDraft(key);
  }, [key]);
}
