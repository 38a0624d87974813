// The tiles of the "new" dialog, in their order, each behind its permission.
import type { ComponentType } from "react";
import type { PermissionId, TxType } from "../../store";
import {
  IconBagDown,
  IconBoxTag,
  IconCard,
  IconClipboardCheck,
  IconCoinTrayIn,
  IconCoinTrayOut,
  IconDocCheck,
  IconDocPencil,
  IconDocReturn,
  IconHandCoinOut,
  IconPersonPlus,
  IconStorefront,
} from "../../ui";

/**
 * What a tap does, told apart by kind. QuickActionsDialog handles the first three kinds by name
 * and treats the rest as product, so a new kind needs its own branch there or it would open the
 * product form.
 */
export type QuickAction =
  | { kind: "go"; to: string }
  | { kind: "tx"; type: TxType }
  | { kind: "contact" }
  | { kind: "product" };

export interface QuickActionTile {
  /**
   * Also the React key in the dialog, so it has to be unique in the list.
   */
  label: string;
  icon: ComponentType<{ className?: string }>;
  /**
   * Plain data and not a function, so the list can be built outside React and the dialog supplies
   * navigation and forms.
   */
  action: QuickAction;
  perm: PermissionId;
  /**
   * Makes the tile a row across the full width of the grid, in brand colours.
   */
  highlight?: boolean;
}

/**
 * Array order is screen order, since filtering keeps it. The highlighted tile fills a whole row,
 * so being first puts it above the others.
 */
export const QUICK_ACTIONS: readonly QuickActionTile[] = [
  { label: "Hızlı Satış", icon: IconStorefront, action: { kind: "go", to: "/pos" }, perm: "sales", highlight: true },
  { label: "Satış Faturası", icon: IconDocCheck, action: { kind: "go", to: "/invoice/new/sale" }, perm: "sales" },
  { label: "Alış Faturası", icon: IconBagDown, action: { kind: "go", to: "/invoice/new/purchase" }, perm: "purchases" },
  { label: "Tahsilat Al", icon: IconCoinTrayIn, action: { kind: "tx", type: "collection" }, perm: "cash" },
  { label: "Ödeme Yap", icon: IconHandCoinOut, action: { kind: "tx", type: "payment" }, perm: "cash" },
  { label: "Gider Ekle", icon: IconCoinTrayOut, action: { kind: "tx", type: "expense" }, perm: "cash" },
  { label: "Yeni Cari", icon: IconPersonPlus, action: { kind: "contact" }, perm: "contacts" },
  { label: "Yeni Ürün", icon: IconBoxTag, action: { kind: "product" }, perm: "products" },
  { label: "Teklif Hazırla", icon: IconDocPencil, action: { kind: "go", to: "/invoice/new/quote" }, perm: "sales" },
  { label: "Çek / Senet Al", icon: IconCard, action: { kind: "go", to: "/cheques?yeni=in" }, perm: "cash" },
  { label: "İade", icon: IconDocReturn, action: { kind: "go", to: "/invoice/new/sale_return" }, perm: "sales" },
  { label: "Stok Sayımı", icon: IconClipboardCheck, action: { kind: "go", to: "/count" }, perm: "stock" },
];

/**
 * Returns a new array and leaves the shared list as it is. A user with only the cash permission
 * gets four tiles: collection, payment, expense and cheque. Without a matching permission the
 * result is empty.
 */
export function quickActionsFor(can: (perm: PermissionId) => boolean): QuickActionTile[] {
  return QUICK_ACTIONS.filter((tile) => can(tile.perm));
}
