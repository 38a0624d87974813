import { browserActions } from "./browserActions";
import { getDesktopBridge } from "./desktopBridge";
import { findAndroidPlugin } from "./androidPlugins";
import { isAndroidApp } from "./hostKind";

/**
 * A phone as stored ("0532 123 45 67", "+90 532…", "5321234567") in the international
 * digits WhatsApp wants; Turkish numbers without a country code get 90. Empty when none.
 */
export function whatsappPhone(phone: string | null | undefined): string {
  const text = (phone ?? "").trim();
  const digits = text.replace(/\D+/g, "");
  if (!digits) return "";
  if (text.startsWith("+")) return digits;
  if (digits.startsWith("00")) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) return "90" + digits.slice(1);
  if (digits.length === 10 && digits.startsWith("5")) return "90" + digits;
  return digits;
}

/** A link that opens a WhatsApp chat with that phone (the user picks one without) and the text typed in. */
export function whatsappLink(phone: string | null | undefined, text: string): string {
  const number = whatsappPhone(phone);
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

// Only links that leave the application: a javascript: or data: link would run inside it.
const OPENABLE = /^(https?:|mailto:|tel:|sms:|whatsapp:)/i;

/** Opens the link outside the application. */
export async function openExternal(url: string): Promise<void> {
  const link = url.trim();
  if (!OPENABLE.test(link)) throw new Error("Bu bağlantı açılamıyor");
  const desktop = getDesktopBridge();
  if (desktop?.openExternal) {
    await desktop.openExternal(link);
    return;
  }
  if (isAndroidApp()) {
    const launcher = findAndroidPlugin("AppLauncher");
    if (launcher) {
      await launcher.openUrl({ url: link });
      return;
    }
  }
  browserActions.openWindow(link);
}
