// Every record the local database holds. Records are plain field bags, stored and synced whole;
// an optional field that is empty is left absent.

// ---------------------------------------------------------------------------------------------
// Common stamps

/** Fields every record of a synced table carries besides its own. */
export interface RecordStamps {
  /** Random UUID v4, or a fixed id ("company", "wh-main", "acc-cash", "<employee id>:<date>"...). */
  id: string;
  /** Record-clock stamp of the first save. */
  createdAt: number;
  /** Record-clock stamp of the last save or deletion; sync decides between copies by it. */
  updatedAt: number;
  /** 1 = soft-deleted: the record stays as a tombstone. */
  deleted: 0 | 1;
  /** 1 = changed here and not yet accepted by the hub. Never leaves the device. */
  dirty: 0 | 1;
  /** Name of the user signed in at the first save; absent when nobody was. */
  createdBy?: string;
  /** Name of the user signed in at the last save or deletion; absent when nobody was. */
  updatedBy?: string;
}

type StampKey = keyof RecordStamps;

/** A record as a caller hands it to a bulk save: its own fields, stamps optional. */
export type RecordDraft<T extends RecordStamps> = Omit<T, StampKey> & Partial<RecordStamps>;

/**
 * A record as a caller hands it to a single save: any subset of fields laid over the stored copy.
 * A field given as undefined is cleared.
 */
export type RecordPatch<T extends RecordStamps> = { [K in keyof T]?: T[K] | undefined };

// ---------------------------------------------------------------------------------------------
// Settings row and the company

export type DocTheme = "modern" | "grid" | "compact";
export type DocHideKey = "amountBox" | "discount" | "vat" | "words" | "iban" | "signature";

/** Weighing-scale barcode settings. */
export interface ScaleSettings {
  /** true = scale barcodes are not recognised. */
  off?: boolean;
  /** Digits and commas; absent = "27,28,29". */
  prefixes?: string;
  /** "price" = the value digits are an amount in kuruş; absent = a weight in grams. */
  content?: "price";
  /** 6, absent = 5 digits of product number. */
  codeLen?: 6;
}

export interface DocStyle {
  /** "#" and six hexadecimal digits; absent = the design's colour. */
  accent?: string;
  /** absent = normal. */
  size?: "small" | "large";
  /** absent = normal. */
  logo?: "hide" | "small" | "large";
  /** Sections hidden on the document. */
  hide?: Partial<Record<DocHideKey, boolean>>;
}

export interface VariantAxis {
  /** Axis name such as "Beden". */
  name: string;
  /** Values in display order. */
  values: string[];
}

export interface VariantSettings {
  enabled?: boolean;
  autoBarcode?: boolean;
  axes?: VariantAxis[];
}

/** WhatsApp message texts; an absent key means the default text. */
export interface MessageTemplates {
  reminder?: string;
  statement?: string;
  invoice?: string;
}

export interface RecurringExpense {
  id: string;
  category: string;
  note?: string;
  /** Day of the month, 1 to 31. */
  day: number;
  amount: number;
  accountId?: string;
  vatRate?: number;
}

/** E-document settings of the company, read merged over their defaults. */
export interface EdocSettings {
  enabled: boolean;
  /** Integrator adapter id; "manual" = the XML is saved as a file. */
  provider: string;
  env: "test" | "live";
  efaturaPrefix: string;
  earsivPrefix: string;
  profile: "TICARIFATURA" | "TEMELFATURA";
  earsivSendType: "ELEKTRONIK" | "KAGIT";
  zeroVatExemptionCode: string;
  senderAlias?: string;
}

/** Business settings, one record synced as the settings row "company". */
export interface Company {
  // Company data
  /** Short name shown in the application. */
  name: string;
  /** Official title printed on documents; blank = name. */
  title?: string;
  taxOffice?: string;
  taxNo?: string;
  phone?: string;
  email?: string;
  /** May hold line breaks. */
  address?: string;
  district?: string;
  city?: string;
  website?: string;
  /** Upper-cased as typed. */
  iban?: string;
  bank?: string;
  /** PNG data URL, longer side at most 400 px. */
  logo?: string;

  // Invoice settings
  /** absent = "ÜRÜN TESLİM LİSTESİ". */
  saleDocTitle?: string;
  /** One of the VAT rates; absent = 20. */
  defaultVat?: number;
  /** absent = true. */
  defaultVatIncluded?: boolean;
  /** ISO date of the period lock; absent = no lock. */
  lockDate?: string;
  /** true = do not ask before selling more than the stock. */
  noStockWarning?: boolean;
  scale?: ScaleSettings;
  /** Days from a sale's date to its due date; absent or 0 = no due date. */
  defaultDueDays?: number;
  /** Document kind → custom number prefix. */
  prefixes?: Partial<Record<InvoiceKind, string>>;
  /** The business's own unit names. */
  units?: string[];
  /** Footer text printed under every document. */
  invoiceNote?: string;

  // Document design
  /** absent = the classic design. */
  docTheme?: DocTheme;
  docStyle?: DocStyle;

  // Variants and seasons
  variants?: VariantSettings;
  /** true = products carry a season label. */
  seasons?: boolean;

  // Message templates
  whatsapp?: MessageTemplates;

  // Recurring expenses
  recurring?: RecurringExpense[];

  // E-document settings (stored partially, read merged over the defaults)
  edoc?: Partial<EdocSettings>;

  /** Field name → record-clock stamp of its last change through saveCompany or patchCompany. */
  _ts?: Record<string, number>;
}

/** Row of the settings table; only the row "company" is in use. */
export interface SettingsRecord extends RecordStamps {
  value: Company;
}

// ---------------------------------------------------------------------------------------------
// Meta: device-local settings

/** Every meta key the system keeps. Secrets never go here: they live in the credential store. */
export type MetaKey =
  | "onboarded"
  | "pin"
  | "demo"
  | "sync"
  | "sync.instance"
  | "sync.lastSeq"
  | "clock.offset"
  | "device.series"
  | "autoLock"
  | "print"
  | "scanner"
  | "edoc.cred"
  | "autoBackup"
  | "autoBackup.last"
  | "autoBackup.srvLast"
  | "autoBackup.tgLast"
  | "serverBackup.code";

/** Row of meta: no stamps, no dirty flag, no soft delete. */
export interface MetaEntry {
  key: MetaKey | (string & {});
  value: unknown;
}

// ---------------------------------------------------------------------------------------------
// Contacts, accounts, cash transactions, cheques

export type ContactType = "customer" | "supplier" | "both";

/** E-invoice status of a contact. */
export interface EfaturaInfo {
  /** The contact is an e-invoice taxpayer (gets e-Fatura, else e-Arşiv). */
  registered: boolean;
  /** Receiver mailbox label "urn:mail:...". */
  alias?: string;
  /** Ms of the last taxpayer query. */
  checkedAt?: number;
}

export interface Contact extends RecordStamps {
  type: ContactType;
  /** Stored trimmed. */
  name: string;
  phone?: string;
  email?: string;
  /** 10 digits (VKN) or 11 digits (TC identity number). */
  taxNo?: string;
  taxOffice?: string;
  /** Person to talk to. */
  person?: string;
  district?: string;
  city?: string;
  address?: string;
  iban?: string;
  efatura?: EfaturaInfo;
  /** Positive = the contact owes us; negative = we owe the contact. Absent counts 0. */
  openingBalance?: number;
  /** Percent, 0 < value <= 100; absent when empty or 0. */
  discount?: number;
  /** Money, > 0; absent = no limit. */
  creditLimit?: number;
  note?: string;
  /** Ms of the last WhatsApp debt reminder. */
  remindedAt?: number;
}

export type AccountType = "cash" | "bank" | "pos" | "card";

export interface Account extends RecordStamps {
  /** Trimmed at save. */
  name: string;
  type: AccountType;
  /** Bank accounts only. */
  iban?: string;
  /** Money in the account when tracking began. */
  openingBalance: number;
}

export type TxType = "collection" | "payment" | "expense" | "income" | "transfer";
export type StaffPayKind = "salary" | "advance" | "bonus";

export interface CashTransaction extends RecordStamps {
  type: TxType;
  /** ISO date "YYYY-MM-DD". */
  date: string;
  /** Money, > 0, rounded to cents; the direction comes from type. */
  amount: number;
  /** The account that receives (collection, income) or pays (payment, expense, transfer source). */
  accountId: string;
  /** Transfers only: the receiving account. */
  toAccountId?: string;
  contactId?: string;
  /** The document this collection or payment settles. */
  invoiceId?: string;
  /** Staff payments only. */
  employeeId?: string;
  payKind?: StaffPayKind;
  category?: string;
  /** Income that is owner's capital or a loan. */
  capital?: true;
  /** Expenses with an invoice: 1, 10 or 20; 0 is never stored. */
  vatRate?: number;
  recurringId?: string;
  description?: string;
}

export type ChequeDirection = "in" | "out";
export type ChequeKind = "cek" | "senet";
export type ChequeStatus =
  | "portfolio"
  | "in_collection"
  | "given"
  | "collected"
  | "paid"
  | "endorsed"
  | "bounced"
  | "returned";

export interface Cheque extends RecordStamps {
  /** Never changes after creation. */
  direction: ChequeDirection;
  kind: ChequeKind;
  contactId: string;
  /** Date of receipt (in) or issue (out); may be absent. */
  date?: string;
  dueDate: string;
  /** Above 0, rounded to cents. */
  amount: number;
  no?: string;
  bank?: string;
  branch?: string;
  /** Drawer of a cheque or debtor of a note. */
  drawer?: string;
  note?: string;
  status: ChequeStatus;
  /** Account of the deposit, collection or payment. */
  accountId?: string;
  /** Date of the last status action. */
  settledDate?: string;
  /** Supplier the received cheque was endorsed to. */
  endorsedTo?: string;
  endorsedDate?: string;
}

// ---------------------------------------------------------------------------------------------
// Products, warehouses, stock moves

export interface Product extends RecordStamps {
  name: string;
  /** Stock code. */
  code?: string;
  barcode?: string;
  /** Stock unit; default "Adet". */
  unit: string;
  /** In the product's VAT mode. */
  sellPrice: number;
  buyPrice: number;
  /** 0, 1, 10 or 20. */
  vatRate: number;
  /** The prices include VAT. */
  vatIncluded: boolean;
  /** No stock tracking, never a variant model. */
  isService?: boolean;
  criticalStock?: number;
  category?: string;
  season?: string;
  note?: string;
  /** JPEG data URL. */
  image?: string;
  /** Non-empty only on a variant model. */
  variantAxes?: VariantAxis[];
  /** On a variant: its model's id. */
  parentId?: string;
  /** On a variant: axis name → value. */
  attrs?: Record<string, string>;
  /** On a variant: keeps prices of its own. */
  ownPrice?: boolean;
  /** Unit name → stock units in one such unit. */
  unitFactors?: Record<string, number>;
}

export interface Warehouse extends RecordStamps {
  /** Trimmed at save. */
  name: string;
  address?: string;
}

export type StockMoveType = "opening" | "count" | "transfer";

export interface StockMove extends RecordStamps {
  type: StockMoveType;
  /** ISO date the move counts from. */
  date: string;
  /** A plain product or a variant row. */
  productId: string;
  warehouseId: string;
  /** Signed quantity in the product's stock unit. */
  qty: number;
  /** Shared by the moves of one count of several products or the two halves of a transfer. */
  groupId?: string;
  note?: string;
}

// ---------------------------------------------------------------------------------------------
// Staff

export type PayType = "monthly" | "weekly" | "daily" | "hourly";

export interface Employee extends RecordStamps {
  /** Trimmed, inner white space reduced to single blanks. */
  name: string;
  position?: string;
  phone?: string;
  /** At most 11 digits. */
  tcNo?: string;
  payType: PayType;
  /** Net wage per unit of the pay type, > 0, rounded to cents. */
  wage: number;
  /** ISO date. */
  startDate: string;
  /** ISO date, never before startDate. */
  endDate?: string;
  /** Month "YYYY-MM". */
  trackFrom: string;
  /** Stored as 8 when not above 0. */
  dailyHours: number;
  /** Stored as 1.5 when not above 0. */
  overtimeRate: number;
  /** Positive = owed to the employee; negative = an advance already given. */
  openingBalance?: number;
  note?: string;
}

export type AttendanceStatus =
  | "present"
  | "half"
  | "absent"
  | "leave"
  | "unpaid"
  | "sick"
  | "off"
  | "holiday"
  | "holiday_work";

export interface AttendanceDay extends RecordStamps {
  /** "<employee id>:<date>" (attendanceKey). */
  id: string;
  employeeId: string;
  /** ISO date. */
  date: string;
  status: AttendanceStatus;
  /** Hours, rounded to cents; only with a worked status and above 0. */
  overtime?: number;
  /** Trimmed; absent when empty. */
  note?: string;
}

// ---------------------------------------------------------------------------------------------
// Users and audit

export type UserRole = "owner" | "cashier" | "warehouse" | "sales" | "custom";

export type PermissionId =
  | "sales"
  | "purchases"
  | "cash"
  | "contacts"
  | "products"
  | "stock"
  | "cost"
  | "discount"
  | "reports"
  | "edit"
  | "delete"
  | "settings"
  | "staff";

export interface User extends RecordStamps {
  name: string;
  role: UserRole;
  /** An owner always has all of them. */
  perms: PermissionId[];
  /** Hash of the PIN; never empty on a saved user. */
  pinHash: string;
  /** Default true; an inactive user can't sign in. */
  active: boolean;
  /** Owner only: hash of the recovery code. */
  recoveryHash?: string;
}

export type AuditAction = "delete" | "update" | "cancel" | "price" | "login" | "other";

export type AuditEntity =
  | "invoices"
  | "transactions"
  | "products"
  | "contacts"
  | "cheques"
  | "stockMoves"
  | "accounts"
  | "warehouses"
  | "users"
  | "employees"
  | "attendance"
  | "session";

export interface AuditEntry extends RecordStamps {
  /** Ms from the device clock (not the record clock). */
  at: number;
  userId?: string;
  /** The user's name, or "Kullanıcı" when nobody is signed in. */
  userName: string;
  action: AuditAction;
  entity: AuditEntity;
  refId?: string;
  title: string;
  detail?: string;
}

// ---------------------------------------------------------------------------------------------
// Invoices

export type InvoiceKind = "sale" | "purchase" | "sale_return" | "purchase_return" | "quote";

/** VAT withholding of a document. */
export interface VatWithholding {
  /** Tenths of the VAT withheld. */
  rate: number;
  /** Withholding type code; required for an e-document. */
  code?: string;
}

export type EdocKind = "efatura" | "earsiv";
export type EdocStatus = "prepared" | "sent" | "accepted" | "rejected" | "error";

/** E-document state of an invoice, absent until the first successful prepare or send. */
export interface EdocState {
  kind: EdocKind;
  /** 16 characters: series prefix, year, counter. */
  no: string;
  /** ETTN, upper-case UUID. */
  uuid: string;
  status: EdocStatus;
  provider: string;
  message?: string;
  /** Ms of the last status. */
  at: number;
  /** Payable amount, present only when it replaced the invoice total. */
  payable?: number;
}

export type PosPaymentMethod = "cash" | "card" | "credit" | "mixed";

/** Payment of a quick sale. */
export interface PosPayment {
  method: PosPaymentMethod;
  /** The cash handed over; for "cash" and "mixed" only. */
  received?: number;
}

/** The document a return refers to, as the e-document needs it. */
export interface ReturnRef {
  no: string;
  date: string;
}

export type DiscountMode = "pct" | "tl";

/** One line of a document. */
export interface InvoiceLine {
  id: string;
  /** Absent on a free line. */
  productId?: string;
  name: string;
  /** In the line's unit. */
  qty: number;
  unit: string;
  /** Per line unit, in the document's VAT mode. */
  price: number;
  /** Effective line discount in percent, 0 to 100. */
  discount: number;
  /** Steps of a multi-step discount; only with two or more steps. */
  discounts?: number[];
  /** absent = "pct". */
  discountMode?: DiscountMode;
  /** In "tl" mode: the fixed discount amount typed. */
  discountTl?: number;
  vatRate: number;
  /** Stock units per line unit; absent = 1. */
  factor?: number;
  /** Cost per stock unit (sale lines at save, copied on sale returns). */
  cost?: number;
}

export interface Invoice extends RecordStamps {
  kind: InvoiceKind;
  no: string;
  /** ISO date. */
  date: string;
  dueDate?: string;
  /** Absent for a retail sale. */
  contactId?: string;
  /** Name typed for a retail sale. */
  contactName?: string;
  warehouseId?: string;
  /** Line prices include VAT. */
  vatIncluded: boolean;
  /** Percent. */
  docDiscount?: number;
  /** Percent. */
  stopaj?: number;
  tevkifat?: VatWithholding;
  /** The supplier's own number on a purchase. */
  refNo?: string;
  /** Id of the document a return refers to. */
  sourceId?: string;
  returnOf?: ReturnRef;
  /** Id of the document a quote was turned into. */
  convertedTo?: string;
  edoc?: EdocState;
  lines: InvoiceLine[];
  /** Payable amount, rounded to cents. */
  total: number;
  subtotal: number;
  discountTotal: number;
  vatTotal: number;
  note?: string;
  /** A quick sale. */
  pos?: boolean;
  payment?: PosPayment;
}

// ---------------------------------------------------------------------------------------------
// Tables

/** Record type of each synced table. */
export interface SyncedRecords {
  settings: SettingsRecord;
  contacts: Contact;
  products: Product;
  warehouses: Warehouse;
  accounts: Account;
  invoices: Invoice;
  transactions: CashTransaction;
  stockMoves: StockMove;
  cheques: Cheque;
  users: User;
  audit: AuditEntry;
  employees: Employee;
  attendance: AttendanceDay;
}

export type SyncedTableName = keyof SyncedRecords;
export type TableName = SyncedTableName | "meta";
export type RecordOf<N extends SyncedTableName> = SyncedRecords[N];
/** Any record of a synced table. */
export type AnyRecord = SyncedRecords[SyncedTableName];
