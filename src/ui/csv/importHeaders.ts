/** Columns of the product import template, in order. */
export const PRODUCT_IMPORT_HEADERS = [
  "Ürün Adı",
  "Stok Kodu",
  "Barkod",
  "Birim",
  "Alış Fiyatı",
  "Satış Fiyatı",
  "KDV Oranı",
  "Mevcut Stok",
  "Kategori",
] as const;

/** Columns of the contact import template, in order. */
export const CONTACT_IMPORT_HEADERS = [
  "Ad / Unvan",
  "Tür (Müşteri/Tedarikçi)",
  "Telefon",
  "E-posta",
  "VKN/TCKN",
  "Vergi Dairesi",
  "Adres",
  "İl",
  "Bakiye (+ alacak / - borç)",
] as const;
