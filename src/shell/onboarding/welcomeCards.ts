/*
 * Builds the card list for the first onboarding step from the kind of host the program runs in.
 * The host is worked out separately and passed in, so the list depends on its argument alone. In
 * each list exactly one card is primary: signing in for a browser, founding a company elsewhere.
 */
import { isAndroidApp, isDesktopShell } from "../../host";

export type HostKind = "browser" | "android" | "desktop";
export type OnboardingStep = "welcome" | "company" | "restore" | "login" | "connect";

export interface WelcomeCardChoice {
  id: "login" | "company" | "connect" | "cloud" | "restore" | "demo";
  title: string;
  text: string;
  primary: boolean;
  /** The step it opens; "demo" loads the sample market. */
  goes: Exclude<OnboardingStep, "welcome"> | "demo";
}

export function currentHostKind(): HostKind {
  // The desktop shell is asked first, so it wins if both checks hold; a browser is what remains.
  if (isDesktopShell()) return "desktop";
  if (isAndroidApp()) return "android";
  return "browser";
}

/** The welcome step's choices for the host, in order. */
export function welcomeCards(host: HostKind): WelcomeCardChoice[] {
  // Push order is the order of the result: "android" gives company, connect, cloud, restore, demo,
  // while "browser" gives login, company, restore, demo.
  const cards: WelcomeCardChoice[] = [];
  if (host === "browser") {
    cards.push({ id: "login", title: "Giriş yap", text: "Hesabınız var: bağlantı kodunuzla verilerinize ulaşın", primary: true, goes: "login" });
  }
  cards.push({
    id: "company",
    title: "İşletmemi kuruyorum",
    text: "İlk kez kullanıyorum, sıfırdan başlayacağım",
    primary: host !== "browser",
    goes: "company",
  });
  if (host === "android") {
    cards.push({
      id: "connect",
      title: "Bilgisayarıma bağlanacağım",
      text: "Bilgisayarda Orvanta ERP kurulu, verileri telefona almak istiyorum",
      primary: false,
      goes: "connect",
    });
  }
  // This card and the browser's "login" card open the same step; their conditions exclude each
  // other, so a list holds just one of them.
  if (host !== "browser") {
    cards.push({
      id: "cloud",
      title: "İnternet hesabıma giriş yap",
      text: "Lumoxa Bulut bağlantı kodunuz varsa verilerinizi indirin",
      primary: false,
      goes: "login",
    });
  }
  cards.push(
    {
      id: "restore",
      title: "Yedekten geri yükle",
      text: "Telefonunuzu değiştirdiyseniz: kurtarma kodu ya da yedek dosyasıyla verilerinizi getirin",
      primary: false,
      goes: "restore",
    },
    { id: "demo", title: "Örnek verilerle dene", text: "Hazır örnek bir market ile programı tanıyın", primary: false, goes: "demo" },
  );
  return cards;
}
