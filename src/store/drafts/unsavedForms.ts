import { useEffect, useState } from "react";

// Forms with unsaved changes, by registration number; the close guard reads their labels.

const unsavedForms = new Map<number, string>();
let lastRegistration = 0;

/** Registers a form with unsaved changes; gives the number that withdraws it. */
export function registerUnsaved(label: string): number {
  const id = ++lastRegistration;
  unsavedForms.set(id, label);
  return id;
}

export function unregisterUnsaved(id: number): void {
  unsavedForms.delete(id);
}

/** The distinct labels of the unsaved forms, in the order they were first registered. */
export function unsavedLabels(): string[] {
  return [...new Set(unsavedForms.values())];
}

/** While `dirty`, keeps one registration with the label; a new label registers anew. */
export function useUnsavedLabel(dirty: boolean, label: string): void {
  useEffect(() => {
    if (!dirty) return;
    const id = registerUnsaved(label);
    return () => unregisterUnsaved(id);
  }, [dirty, label]);
}

function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? "";
}

/** True while the value differs (as JSON) from what it was at the form's first display. */
export function useIsDirty(value: unknown): boolean {
  const [first] = useState(() => jsonText(value));
  return jsonText(value) !== first;
}
