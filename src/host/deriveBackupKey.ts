/**
 * The AES-256-GCM key of a backup password: PBKDF2-HMAC-SHA256 over the password's UTF-8
 * bytes. The key can both encrypt and decrypt and cannot be exported.
 */
export async function deriveBackupKey(password: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error("Şifreleme bu ortamda kullanılamıyor: uygulamayı güvenli bağlantıyla (https) açın");
  const base = await subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveKey"]);
  return subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}
