/*
 * Holds the permission catalogue, the default permissions of each role and the one function that
 * decides whether a user may do something. The id list is derived from the catalogue, and the
 * owner's defaults are that same list, so a new catalogue entry reaches both. The decision reads
 * the role and the list carried by the user, not the role defaults, so editing the defaults does
 * not by itself change what an existing record allows.
 */
import type { PermissionId, User, UserRole } from "../database/records";

/**
 * The id is what code checks against; label and hint are Turkish text for display.
 */
export interface PermissionInfo {
  id: PermissionId;
  label: string;
  hint: string;
}

/** Every permission, in the order the users screen lists them. */
export const PERMISSIONS: readonly PermissionInfo[] = [
  { id: "sales", label: "Satış yapabilir", hint: "Hızlı satış, satış faturası, teklif, satış iadesi" },
  { id: "purchases", label: "Alış faturası girebilir", hint: "Alış faturası ve alış iadesi" },
  { id: "cash", label: "Kasa, banka, çek/senet", hint: "Tahsilat, ödeme, gider, kasa bakiyeleri" },
  { id: "contacts", label: "Carileri görebilir", hint: "Müşteri/tedarikçi listesi, bakiye ve ekstre" },
  { id: "products", label: "Ürün ve fiyat değiştirebilir", hint: "Ürün ekleme, fiyat değiştirme, toplu fiyat güncelleme" },
  { id: "stock", label: "Stok ve depo işlemleri", hint: "Sayım, stok düzeltme, depo transferi" },
  { id: "cost", label: "Maliyet ve kârı görebilir", hint: "Alış fiyatı, ortalama maliyet, stok değeri, kâr" },
  { id: "discount", label: "Satışta fiyat/iskonto değiştirebilir", hint: "Kapalıysa kayıtlı satış fiyatı kullanılır" },
  { id: "reports", label: "Raporları ve ciroyu görebilir", hint: "Raporlar, ana sayfadaki ciro ve bakiye özetleri" },
  { id: "edit", label: "Kayıtlı belgeleri düzenleyebilir", hint: "Kesilmiş fatura ve tahsilatları değiştirme" },
  { id: "delete", label: "Silme / iptal yapabilir", hint: "Fatura, tahsilat, ürün, cari silme" },
  { id: "settings", label: "Ayarlar ve kullanıcılar", hint: "Firma ayarları, kullanıcılar, yedek" },
  { id: "staff", label: "Personel ve maaş", hint: "Çalışan kartları, puantaj, avans ve maaş ödemesi" },
];

/**
 * Keeps the order of PERMISSIONS, which a test pins.
 */
export const ALL_PERMISSION_IDS: readonly PermissionId[] = PERMISSIONS.map((p) => p.id);

export const ROLE_LABEL: Record<UserRole, string> = {
  owner: "Patron / Yönetici",
  cashier: "Kasiyer / Tezgâhtar",
  warehouse: "Depocu",
  sales: "Plasiyer (Satış temsilcisi)",
  custom: "Özel",
};

/**
 * The owner entry is the same array object as ALL_PERMISSION_IDS, so copy a list before changing
 * it.
 */
export const ROLE_PERMISSIONS: Record<UserRole, readonly PermissionId[]> = {
  owner: ALL_PERMISSION_IDS,
  cashier: ["sales", "contacts", "cash"],
  warehouse: ["stock", "purchases", "products"],
  sales: ["sales", "contacts", "cash", "discount"],
  custom: [],
};

/** Without a signed-in user everything is allowed; an owner may everything whatever its list says. */
export function userCan(user: Pick<User, "role" | "perms"> | null | undefined, perm: PermissionId): boolean {
  if (!user) return true;
  // Has to come before the list check: an owner with an empty list would otherwise be refused.
  if (user.role === "owner") return true;
  // A record whose list is missing gets false here instead of an exception from includes.
  return Array.isArray(user.perms) && user.perms.includes(perm);
}
