/*
 * Offers the vendor's support contacts in a dialog, as a WhatsApp chat with a prepared message and
 * as a phone link. Both contacts come from APP_CONFIG.vendor, and each is shown only if it is
 * configured. SupportButton keeps the open state for its own dialog, while other screens can
 * render SupportDialog themselves with a different title, text or topic.
 */
import { useState } from "react";
import { Headset, MessageCircle, Phone } from "lucide-react";
import { openExternal, whatsappLink } from "../../host";
import { APP_CONFIG, APP_VERSION } from "../../store";
import { Button, Modal } from "../../ui";

/** The message a support chat starts with. */
export function supportMessage(topic?: string): string {
  // The topic piece carries its own trailing space, so leaving it out does not double the gap. The
  // topic "Yazıcı" gives "... ile ilgili Yazıcı konusunda destek almak istiyorum."
  return `Merhaba, ${APP_CONFIG.name} ile ilgili ${topic ? `${topic} konusunda ` : ""}destek almak istiyorum. (Sürüm ${APP_VERSION})`;
}

/** "tel:" and the phone with only its digits and plus sign. */
export function telLink(phone: string): string {
  // "+1 (23) 45-6" becomes "tel:+123456". Every plus sign is kept, wherever it stands, and letters
  // are dropped without being converted.
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

export interface SupportDialogProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  text?: string;
  /**
   * Goes into the chat message only; the dialog itself does not display it.
   */
  topic?: string;
}

/**
 * With only a phone number configured the chat button is missing, and with only WhatsApp the call
 * link is. If neither is set, the dialog still opens with its text alone, which is why
 * SupportButton checks for a contact beforehand.
 */
export function SupportDialog({ open, onClose, title = "Teknik destek", text = "Bir sorun mu var? Bize hemen ulaşın.", topic }: SupportDialogProps) {
  const { phone, whatsapp } = APP_CONFIG.vendor;
  return (
    <Modal open={open} onClose={onClose} title={title} size="sm">
      <p className="text-sm text-slate-600">{text}</p>
      <div className="mt-4 space-y-3">
        {whatsapp && (
          <Button size="lg" block variant="success" icon={MessageCircle} onClick={() => void openExternal(whatsappLink(whatsapp, supportMessage(topic)))}>
            <span className="flex flex-col items-start leading-tight">
              <span>WhatsApp'tan yaz</span>
              {phone && <span className="text-xs font-normal opacity-90">{phone}</span>}
            </span>
          </Button>
        )}
        {phone && (
          <a href={telLink(phone)} className="flex items-center gap-3 rounded-control border border-line px-4 py-3 text-ink hover:bg-slate-50">
            <Phone aria-hidden className="size-4.5 text-brand-600" />
            <span className="flex flex-col leading-tight">
              <span className="font-medium">Ara</span>
              <span className="text-xs text-muted">{phone}</span>
            </span>
          </a>
        )}
      </div>
    </Modal>
  );
}

/** Opens the support dialog; absent when no support contact is configured. */
export function SupportButton() {
  const [open, setOpen] = useState(false);
  // Comes after useState so that the hook runs on every render, whichever way this check goes.
  if (!APP_CONFIG.vendor.phone && !APP_CONFIG.vendor.whatsapp) return null;
  return (
    <>
      <Button variant="secondary" size="sm" icon={Headset} title="Teknik destek" onClick={() => setOpen(true)}>
        <span className="max-sm:sr-only">Teknik destek</span>
      </Button>
      <SupportDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
