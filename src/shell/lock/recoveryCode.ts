import { hashPin, legacyHash, verifyPin } from "../../store";

// The owner's recovery code is stored salted and stretched like a PIN, not as a plain SHA-256:
// a backup then does not give the code away to an offline search. Plain hashes written before
// are still accepted.

/** The code as compared: trimmed and upper-cased, dash kept ("XXXXX-XXXXX"). */
export function normalizeRecoveryCode(code: string): string {
  // Plain upper case: the code's letters are ASCII, a Turkish "İ" would never match.
  return String(code ?? "").trim().toUpperCase();
}

export function hashRecoveryCode(code: string): Promise<string> {
  return hashPin(normalizeRecoveryCode(code));
}

/** True when the typed code matches the stored hash, in either form. */
export function verifyRecoveryCode(stored: string | null | undefined, typed: string): Promise<boolean> {
  const code = normalizeRecoveryCode(typed);
  if (!code) return Promise.resolve(false);
  return verifyPin(stored, code, () => legacyHash("recovery", code));
}

/** True for a hash still in the older, plain form. */
export function isLegacyRecoveryHash(stored: string | null | undefined): boolean {
  return !!stored && !stored.startsWith("p2$");
}
