/*
 * Holds the table of settings sections, with the label, icon and description of each, and picks
 * out those a given user sees. The order of the table is the order of display, and filtering keeps
 * it. The permission check itself is made by the caller, who passes its result as a boolean.
 */
import type { ComponentType } from "react";
import {
  Building2,
  DatabaseBackup,
  FileCheck2,
  FileText,
  History,
  Info,
  KeyRound,
  MessageCircle,
  Palette,
  Printer,
  RefreshCw,
  ScanBarcode,
  Shirt,
  Users,
} from "lucide-react";
import { APP_CONFIG } from "../../store";

/**
 * These ids also key the screens in SETTINGS_SCREENS and form the last part of the address
 * "/settings/<id>". A new id needs a row in SETTINGS_SECTIONS and a screen there; the types reject
 * an unknown id but do not report a missing one.
 */
export type SettingsSectionId =
  | "company"
  | "documents"
  | "design"
  | "products"
  | "edoc"
  | "printing"
  | "whatsapp"
  | "scanner"
  | "users"
  | "audit"
  | "sync"
  | "backup"
  | "security"
  | "about";

export interface SettingsSection {
  id: SettingsSectionId;
  label: string;
  /**
   * The component itself, not a rendered element, so whoever shows the section chooses its
   * classes.
   */
  icon: ComponentType<{ className?: string }>;
  /**
   * A fixed text except for "about", whose text is put together once, when the module loads, from
   * the configured application name.
   */
  desc: string;
  /** Shown to every user; the others need permission "settings". */
  open: boolean;
}

/** The settings sections in the order the settings page lists them. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: "company", label: "Firma bilgileri", icon: Building2, desc: "Unvan, vergi no, adres, logo", open: false },
  { id: "documents", label: "Fatura ayarları", icon: FileText, desc: "Belge başlığı, numara, KDV, vade, birimler", open: false },
  { id: "design", label: "Belge tasarımı", icon: Palette, desc: "Fatura görünümü: tasarım, renk, logo, bölümler", open: false },
  { id: "products", label: "Beden / renk & sezon", icon: Shirt, desc: "Varyantlı ürünler, sezon / koleksiyon etiketi", open: false },
  { id: "edoc", label: "e-Fatura / e-Arşiv", icon: FileCheck2, desc: "Entegratör: EDM, Doğan, n11, Digital Planet, Sovos", open: false },
  { id: "printing", label: "Fiş yazıcı & etiket", icon: Printer, desc: "58 / 80 mm fiş, raf ve barkod etiketi", open: true },
  { id: "whatsapp", label: "WhatsApp mesajları", icon: MessageCircle, desc: "Borç hatırlatma, ekstre ve belge mesajları", open: false },
  { id: "scanner", label: "El terminali & barkod okuyucu", icon: ScanBarcode, desc: "Zebra, Urovo, Newland, Sunmi, USB okuyucu", open: true },
  { id: "users", label: "Kullanıcılar & yetkiler", icon: Users, desc: "Patron, kasiyer, depocu, plasiyer", open: false },
  { id: "audit", label: "İşlem geçmişi", icon: History, desc: "Kim neyi sildi, değiştirdi, ne zaman girdi", open: false },
  { id: "sync", label: "Telefon & bilgisayar eşitleme", icon: RefreshCw, desc: "Cihazlarınızı birbirine bağlayın", open: false },
  {
    id: "backup",
    label: "Yedekleme & geri yükleme",
    icon: DatabaseBackup,
    desc: "Otomatik yedek (telefon, klasör, kendi bulutunuz, Telegram, şifreli), Excel aktarımı",
    open: false,
  },
  { id: "security", label: "Giriş şifresi", icon: KeyRound, desc: "Uygulamayı şifreyle koruyun", open: false },
  { id: "about", label: "Hakkında", icon: Info, desc: `${APP_CONFIG.name} sürüm bilgisi`, open: true },
];

/** The sections a user sees: the open ones, and the others only with permission "settings". */
export function visibleSettingsSections(canSettings: boolean): SettingsSection[] {
  // With canSettings false only the rows marked open pass: printing, scanner and about. With true
  // all rows pass. Either way the caller gets a new array, so sorting or changing it leaves the
  // shared table as it was.
  return SETTINGS_SECTIONS.filter((s) => s.open || canSettings);
}
