/*
 * Renders a fixed warning whose wording depends on two flags from the parent. It holds no state
 * and does not check for itself whether copies exist elsewhere, so the parent decides when it
 * appears.
 */
import { TriangleAlert } from "lucide-react";

/** The warning that every copy is still on this phone or in this browser, with where else to keep one. */
export function OnDeviceOnlyWarning({ android, native }: { android: boolean; native: boolean }) {
  // The flags are read independently: android picks the phone or browser wording, while native
  // picks whether the user's own cloud account is offered below or only mentioned as a feature of
  // the apps.
  return (
    <div className="flex gap-3 rounded-card border border-warning-200 bg-warning-50 p-4 text-sm text-warning-900">
      <TriangleAlert aria-hidden className="size-5 shrink-0" />
      <p>
        <b>Yedekleriniz yalnız bu {android ? "telefonda" : "tarayıcıda"}.</b>{" "}
        {android ? "Telefon kaybolur ya da bozulursa yedekler de gider." : "Tarayıcı verisi silinirse yedekler de gider."}{" "}
        {native
          ? 'Aşağıdan kendi bulut hesabınızı (Yandex Disk, pCloud, NAS…) ya da Telegram\'ı ekleyin; ya da "Yedeği kendinize gönderin" ile bir kopyasını WhatsApp, e-posta veya Drive\'a gönderin.'
          : 'Aşağıdan Telegram\'ı ekleyin ya da "Yedeği kendinize gönderin" ile bir kopyasını e-posta veya Drive\'a kaydedin. Telefon ya da bilgisayar uygulamasında kendi bulut hesabınıza (Yandex Disk, pCloud, NAS…) otomatik yedek de alabilirsiniz.'}
      </p>
    </div>
  );
}
