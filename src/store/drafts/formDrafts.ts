// Drafts of half-written forms in device storage, so a document survives a lock, a crash or a
// power cut. The editors write them; locking keeps them for a moment while the editors close.

import { DRAFT_PREFIX } from "./clearDraftsAndCart";
import { readDeviceJson, removeDeviceValue, writeDeviceJson } from "../../host";

/** A draft this old (30 days) or older counts as none. */
export const DRAFT_MAX_AGE_MS = 2_592_000_000;

/** How long after a lock closing editors leave their drafts in place. */
export const DRAFT_KEEP_MS = 3_000;

export interface FormDraft<T = unknown> {
  /** Epoch milliseconds of the write. */
  at: number;
  data: T;
}

let draftsKeptUntil = 0;

/** The next few seconds closing editors keep their drafts (the application is about to lock). */
export function keepDraftsBriefly(now: number = Date.now()): void {
  draftsKeptUntil = now + DRAFT_KEEP_MS;
}

/** Epoch milliseconds until which closing editors leave their drafts; 0 at start. */
export function getDraftsKeptUntil(): number {
  return draftsKeptUntil;
}

/** True while an editor that closes now must leave its draft. */
export function draftsKeptNow(now: number = Date.now()): boolean {
  return now <= draftsKeptUntil;
}

/** The stored draft under the key, or nothing when absent, unreadable, empty or too old. */
export function loadDraft<T = unknown>(key: string | null | undefined, now: number = Date.now()): FormDraft<T> | undefined {
  if (!key) return undefined;
  const draft = readDeviceJson<Partial<FormDraft<T>> | null>(DRAFT_PREFIX + key, null);
  if (!draft || typeof draft !== "object" || draft.data === undefined || draft.data === null) return undefined;
  if (typeof draft.at !== "number" || !Number.isFinite(draft.at) || now - draft.at >= DRAFT_MAX_AGE_MS) return undefined;
  return { at: draft.at, data: draft.data };
}

/** Writes the draft with the time of the write; a full or refused storage keeps nothing. */
export function saveDraft(key: string | null | undefined, data: unknown, now: number = Date.now()): void {
  if (!key) return;
  // A full or refused storage keeps nothing; the form itself still holds the content.
  writeDeviceJson(DRAFT_PREFIX + key, { at: now, data });
}

export function removeDraft(key: string | null | undefined): void {
  if (!key) return;
  removeDeviceValue(DRAFT_PREFIX + key);
}

/** What a closing editor does with its draft: removes it, unless the application is locking. */
export function removeDraftOnClose(key: string | null | undefined, now: number = Date.now()): void {
  if (!draftsKeptNow(now)) removeDraft(key);
}
