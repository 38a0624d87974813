// The sample market made ready for e-documents, the live data read from the database, and a
// recording integrator adapter for the e-document tests.
import { createMemoryCredentialStore, setCredentialStore } from "../../host";
import { installBrowserFake, type BrowserFake } from "../../host/testing";
import { appDb, computeLedger, isLive, loadDemoData, patchCompany, saveRecord, setDeviceSeries, type Contact, type DataSnapshot, type EdocState } from "../../store";
import { installIntegrator, type IntegratorAdapter, type IntegratorContext, type EdocSendRequest } from "../integrators";
import type { EdocData } from "../edocOperations";

export const COMPANY_VKN = "4567890102";
export const SUPPLIER_VKN = "9876543209";

/** The live records the operations read, straight from the database. */
export async function edocData(): Promise<EdocData> {
  const row = await appDb.settings.get("company");
  const contacts = (await appDb.contacts.toArray()).filter(isLive);
  const invoices = (await appDb.invoices.toArray()).filter(isLive).sort((a, b) => (a.date < b.date ? 1 : -1));
  return { company: row?.value ?? { name: "" }, contacts, invoices };
}

export interface SampleMarket {
  /** "Demir İnşaat Ltd. Şti.", an e-Fatura taxpayer with a mailbox label. */
  vknCustomer: Contact;
  /** "Zeynep Arslan", a person with an identity number. */
  person: Contact;
  /** "Anadolu Gıda Toptan", a supplier that is an e-Fatura taxpayer. */
  supplier: Contact;
}

/** Loads the sample market and adds what e-documents need: the company's and the parties' tax data and addresses. */
export async function loadSampleMarketForEdoc(edoc: Record<string, unknown> = { enabled: true }): Promise<SampleMarket> {
  await loadDemoData();
  await patchCompany({
    taxNo: COMPANY_VKN,
    taxOffice: "Kadıköy",
    address: "Moda Cd. No: 12",
    district: "Kadıköy",
    city: "İstanbul",
    email: "fatura@ornekmarket.example",
    edoc,
  });
  const contacts = await appDb.contacts.toArray();
  const byName = (name: string) => contacts.find((c) => c.name === name)!;
  const vknCustomer = await saveRecord("contacts", {
    id: byName("Demir İnşaat Ltd. Şti.").id,
    address: "Atatürk Cd. No: 5",
    district: "Ataşehir",
    city: "İstanbul",
    efatura: { registered: true, alias: "urn:mail:defaultpk@demir.example", checkedAt: 1 },
  });
  const person = await saveRecord("contacts", { id: byName("Zeynep Arslan").id, taxNo: "10000000146", address: "Çiçek Sk. 3", city: "Ankara" });
  const supplier = await saveRecord("contacts", {
    id: byName("Anadolu Gıda Toptan").id,
    taxNo: SUPPLIER_VKN,
    address: "Toptancılar Sitesi A Blok",
    city: "Bayrampaşa / İstanbul",
    efatura: { registered: true, alias: "urn:mail:defaultpk@anadolu.example" },
  });
  return { vknCustomer, person, supplier };
}

export interface RecordedCall {
  op: "send" | "queryStatus" | "testConnection" | "checkTaxpayer";
  context: IntegratorContext;
  request?: EdocSendRequest;
  state?: EdocState;
  taxNo?: string;
}

export interface TestIntegrator {
  adapter: IntegratorAdapter;
  calls: RecordedCall[];
  /** What the next call does; a function may throw. */
  next: {
    send?: (request: EdocSendRequest) => Awaited<ReturnType<IntegratorAdapter["send"]>>;
    queryStatus?: () => Awaited<ReturnType<IntegratorAdapter["queryStatus"]>>;
    testConnection?: () => void;
    checkTaxpayer?: (taxNo: string) => Awaited<ReturnType<IntegratorAdapter["checkTaxpayer"]>>;
  };
  uninstall(): void;
}

/** Installs an adapter that records every call and answers as told (by default: sent, accepted, registered). */
export function installTestIntegrator(fields: Partial<Pick<IntegratorAdapter, "id" | "name" | "ready" | "website">> = {}): TestIntegrator {
  const calls: RecordedCall[] = [];
  const next: TestIntegrator["next"] = {};
  const adapter: IntegratorAdapter = {
    id: "deneme",
    name: "Deneme Entegratör",
    ready: true,
    fields: [
      { key: "user", label: "Kullanıcı adı" },
      { key: "pass", label: "Şifre", type: "password" },
    ],
    ...fields,
    async send(context, request) {
      calls.push({ op: "send", context, request });
      return next.send ? next.send(request) : { status: "sent", message: "Kuyruğa alındı" };
    },
    async queryStatus(context, state) {
      calls.push({ op: "queryStatus", context, state });
      return next.queryStatus ? next.queryStatus() : { status: "accepted", message: "Alıcı kabul etti" };
    },
    async testConnection(context) {
      calls.push({ op: "testConnection", context });
      next.testConnection?.();
    },
    async checkTaxpayer(context, taxNo) {
      calls.push({ op: "checkTaxpayer", context, taxNo });
      return next.checkTaxpayer ? next.checkTaxpayer(taxNo) : { registered: true, alias: "urn:mail:defaultpk@x.example" };
    },
  };
  const remove = installIntegrator(adapter);
  return { adapter, calls, next, uninstall: remove };
}

/** The whole live snapshot of the database, with its ledger, as the screens see it. */
export async function liveSnapshot(): Promise<DataSnapshot> {
  const live = async <T extends { deleted: 0 | 1 }>(rows: Promise<T[]>) => (await rows).filter(isLive);
  const base = {
    ...(await edocData()),
    products: await live(appDb.products.toArray()),
    warehouses: await live(appDb.warehouses.toArray()),
    accounts: await live(appDb.accounts.toArray()),
    transactions: await live(appDb.transactions.toArray()),
    stockMoves: await live(appDb.stockMoves.toArray()),
    cheques: await live(appDb.cheques.toArray()),
    allProducts: await appDb.products.toArray(),
  };
  return { ...base, ledger: computeLedger(base) };
}

/** A device freshly wiped, with an empty credential store and device series, the sample market for e-documents and a browser fake. */
export async function freshEdocDevice(edoc: Record<string, unknown> = { enabled: true }): Promise<{ market: SampleMarket; browser: BrowserFake }> {
  setCredentialStore(createMemoryCredentialStore());
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await setDeviceSeries("");
  const market = await loadSampleMarketForEdoc(edoc);
  return { market, browser: installBrowserFake() };
}
