// Builds a table of invoices with SimpleInvoiceBuilder and checks every one against GİB's own
// UBL-TR schema and schematron rules (../shared/ubl-tr/validate). Skipped when the validator's
// tools (xmllint, xsltproc, Java with Saxon) are not installed.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SimpleInvoiceBuilder } from "./SimpleInvoiceBuilder";
import type { SimpleInvoiceInput, SimpleInvoiceLine, SimpleParty } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";
import { runValidate, VALIDATE, validatorPresent } from "../testing/gibValidator";


/**
 * Used as the sender of every case through `buildAll`; a case that needs another one can set
 * `sender` in its own input, which is spread later.
 */
const SENDER: SimpleParty = {
  taxNumber: "1234567801",
  name: "Orvanta Deneme Ticaret A.Ş.",
  taxOffice: "Kadıköy",
  address: "Bağdat Cd. No: 1",
  district: "Kadıköy",
  city: "İstanbul",
  zipCode: "34710",
  phone: "0216 000 00 00",
  email: "fatura@orvanta.example",
};
/**
 * The address holds "&", "<" and ">", so every case with this customer also checks that text is
 * escaped; unescaped, the file would not even be well-formed XML.
 */
const VKN_CUSTOMER: SimpleParty = {
  taxNumber: "9876543210",
  name: "Müşteri Gıda Ltd. Şti.",
  taxOffice: "Çankaya",
  address: "Atatürk Bulvarı No: 5 & Kat <2>",
  district: "Çankaya",
  city: "Ankara",
};
/**
 * An 11-digit number stands for a person, against the 10 digits of the companies above. There is
 * no tax office, so the cases with this customer also show that it can be left out for a person.
 */
const TCKN_CUSTOMER: SimpleParty = {
  taxNumber: "10000000146",
  name: "Ayşe Nur Yılmaz",
  address: "Çiçek Sk. 3",
  district: "Nilüfer",
  city: "Bursa",
  email: "ayse@example.com",
};

/**
 * Fixed, so that the files do not change from run to run. It has to lie in the past, because GİB's
 * rules refuse an issue date later than the current day.
 */
const DATETIME = "2025-06-15T10:15:00";
/**
 * Gives a repeatable identifier of valid shape for each case number: 7 fills the last group as
 * 000000000007. Distinct numbers give distinct values.
 */
const uuid = (n: number) => `3f2504e0-4f89-41d3-9a0c-${String(n).padStart(12, "0")}`;

/**
 * Defaults to one unit at 100 with 20 percent KDV. `over` is spread last, so a case states just
 * what differs.
 */
const line = (over: Partial<SimpleInvoiceLine>): SimpleInvoiceLine => ({ name: "Ürün", quantity: 1, price: 100, kdvPercent: 20, ...over });

/**
 * Three KDV rates in one invoice, with prices that do not come out in whole cents: 3 × 249.9 is
 * 749.70, and 12.5 percent of that is 93.7125; 2.5 × 61.333333 is 153.3333325. The written totals
 * must still agree under the schematron. The units are given once as a word ("Adet"), once as a
 * code ("KGM") and once not at all.
 */
const MIXED_RATES: SimpleInvoiceLine[] = [
  line({ name: "Deterjan 5 kg", quantity: 3, price: 249.9, kdvPercent: 20, allowancePercent: 12.5 }),
  line({ name: "Ekmek", quantity: 10, price: 8.75, kdvPercent: 1, unitCode: "Adet" }),
  line({ name: "Pirinç", quantity: 2.5, price: 61.333333, kdvPercent: 10, unitCode: "KGM", allowancePercent: 5 }),
];

/**
 * One invoice of the table. `name` goes into the file name and into the error text, so it should
 * be unique and usable as part of a path.
 */
interface Case {
  name: string;
  /**
   * Chooses the validator's rule mode and nothing else. The builder never sees it, so the input
   * itself must lead to an e-archive invoice, by its profile or by `eArchiveInfo`. Left out, the
   * case is checked as an e-invoice.
   */
  earchive?: boolean;
  /**
   * `Omit` drops the four fields that `buildAll` supplies and `Partial` brings them back as
   * optional, so a case may still override them.
   */
  input: Omit<SimpleInvoiceInput, "sender" | "uuid" | "datetime" | "id"> & Partial<SimpleInvoiceInput>;
}

/**
 * The position in this table sets a case's invoice id, uuid and file number, so a case inserted in
 * the middle renumbers those after it. Several cases leave `type` or `profile` out on purpose, to
 * have them worked out from the lines, the exemption code or the e-archive data.
 */
const CASES: Case[] = [
  { name: "temel-satis-tckn", input: { profile: "TEMELFATURA", customer: TCKN_CUSTOMER, lines: [line({ name: "Kahve makinesi", price: 4999.99 })] } },
  {
    name: "ticari-satis-cok-oranli",
    input: {
      profile: "TICARIFATURA",
      customer: VKN_CUSTOMER,
      lines: MIXED_RATES,
      notes: ["Teslimat: depo", "YAZIYLA: eski not"],
      orderReference: { id: "SIP-2025-77", issueDate: "2025-06-10" },
      despatchReferences: [{ id: "IRS2025000000012", issueDate: "2025-06-14" }],
      paymentMeans: { meansCode: "42", dueDate: "2025-07-15", accountNumber: "TR330006100519786457841326", paymentNote: "Havale" },
    },
  },
  {
    name: "temel-iade",
    input: {
      profile: "TEMELFATURA",
      type: "IADE",
      customer: VKN_CUSTOMER,
      billingReference: { id: "ABC2025000000007", issueDate: "2025-06-01" },
      lines: [line({ name: "İade edilen koli", quantity: 2, price: 150, allowancePercent: 10 })],
    },
  },
  {
    name: "ticari-tevkifat",
    input: {
      profile: "TICARIFATURA",
      customer: VKN_CUSTOMER,
      lines: [
        line({ name: "Temizlik hizmeti", price: 12000, withholdingTaxCode: "612", unitCode: "MON" }),
        line({ name: "Yük taşıma", price: 3500, withholdingTaxCode: "624" }),
      ],
    },
  },
  {
    name: "temel-istisna-varsayilan-kod",
    input: { profile: "TEMELFATURA", type: "ISTISNA", customer: VKN_CUSTOMER, lines: [line({ name: "Eğitim hizmeti", price: 2500, kdvPercent: 0 })] },
  },
  {
    name: "ticari-istisna-301",
    input: {
      profile: "TICARIFATURA",
      type: "ISTISNA",
      kdvExemptionCode: "301",
      customer: VKN_CUSTOMER,
      lines: [line({ name: "Makine", quantity: 2, price: 18000, kdvPercent: 0 })],
    },
  },
  {
    name: "ticari-ihrackayitli",
    input: {
      profile: "TICARIFATURA",
      kdvExemptionCode: "701",
      customer: VKN_CUSTOMER,
      lines: [line({ name: "Tekstil ürünü", quantity: 500, price: 42.5, kdvPercent: 0 })],
    },
  },
  {
    name: "temel-ozelmatrah",
    input: {
      profile: "TEMELFATURA",
      type: "OZELMATRAH",
      kdvExemptionCode: "812",
      ozelMatrah: { percent: 20, taxable: 50000, amount: 10000 },
      customer: TCKN_CUSTOMER,
      lines: [line({ name: "İkinci el otomobil", price: 650000, kdvPercent: 0 })],
    },
  },
  {
    name: "kamu-alici-ulkesiz",
    input: {
      profile: "KAMU",
      customer: VKN_CUSTOMER,
      buyerCustomer: { taxNumber: "1234567890", name: "Örnek Belediyesi", district: "Çankaya", city: "Ankara" },
      paymentMeans: { meansCode: "42", dueDate: "2025-07-15", accountNumber: "TR330006100519786457841326" },
      lines: [line({ name: "Kırtasiye", quantity: 40, price: 12.5 })],
    },
  },
  {
    name: "ticari-usd-kurlu",
    input: {
      profile: "TICARIFATURA",
      currencyCode: "USD",
      exchangeRate: 32.5412,
      customer: VKN_CUSTOMER,
      lines: [line({ name: "Yazılım lisansı", quantity: 3, price: 1234.5678, allowancePercent: 7 }), line({ name: "Destek", price: 99.99, kdvPercent: 10 })],
    },
  },
  {
    name: "ticari-stopaj-ve-sifir-kdv",
    input: {
      profile: "TICARIFATURA",
      customer: VKN_CUSTOMER,
      lines: [
        line({ name: "Danışmanlık", price: 10000, taxes: [{ code: "0003", percent: 20 }] }),
        line({ name: "Bağış kolisi", price: 500, kdvPercent: 0, kdvExemptionCode: "351" }),
      ],
    },
  },
  {
    name: "temel-xslt-ekli",
    input: {
      profile: "TEMELFATURA",
      customer: VKN_CUSTOMER,
      xsltTemplate: Buffer.from('<?xml version="1.0"?><xsl:stylesheet version="1.0" xmlns:xsl="http://www.w3.org/1999/XSL/Transform"/>').toString("base64"),
      lines: [line({ name: "Kalem\u0007 kontrol karakterli", price: 10 })],
    },
  },
  {
    name: "ticari-ihrackayitli-702-gtip",
    input: {
      profile: "TICARIFATURA",
      kdvExemptionCode: "702",
      customer: VKN_CUSTOMER,
      lines: [line({ name: "Kumaş", quantity: 10, price: 100, kdvPercent: 0, delivery: { gtipNo: "5208.12.16.00.00", alicidibsatirkod: "12345678901" } })],
    },
  },
  {
    name: "ihracat-eur",
    input: {
      profile: "IHRACAT",
      currencyCode: "EUR",
      exchangeRate: 35.1,
      customer: { taxNumber: "1460415308", name: "Gümrük ve Ticaret Bakanlığı", taxOffice: "Ulus", district: "Çankaya", city: "Ankara" },
      buyerCustomer: { name: "ACME GmbH", address: "Hauptstr. 1", district: "Mitte", city: "Berlin", country: "Almanya" },
      lines: [
        line({
          name: "El dokuma halı",
          quantity: 3,
          price: 400,
          kdvPercent: 0,
          delivery: {
            deliveryTermCode: "FOB",
            gtipNo: "5701.10.10.00.00",
            transportModeCode: "1",
            deliveryAddress: { address: "Hauptstr. 1", district: "Mitte", city: "Berlin", country: "Almanya" },
            packageId: "P1",
            packageTypeCode: "BX",
            packageQuantity: 3,
          },
        }),
      ],
    },
  },
  {
    name: "yatirimtesvik-istisna",
    input: {
      profile: "YATIRIMTESVIK",
      type: "ISTISNA",
      ytbNo: "123456",
      customer: VKN_CUSTOMER,
      lines: [
        line({ name: "CNC tezgahı", price: 100000, kdvExemptionCode: "308", itemClassificationCode: "01", model: "X-200", productTraceId: "SN-1", serialId: "M-42" }),
      ],
    },
  },
  {
    name: "earsiv-satis-tckn",
    earchive: true,
    input: { eArchiveInfo: { sendType: "ELEKTRONIK" }, customer: TCKN_CUSTOMER, lines: MIXED_RATES },
  },
  {
    name: "earsiv-internet-satisi",
    earchive: true,
    input: {
      customer: TCKN_CUSTOMER,
      eArchiveInfo: { sendType: "ELEKTRONIK" },
      onlineSale: {
        isOnlineSale: true,
        storeUrl: "https://magaza.example.com",
        paymentMethod: "KREDIKARTI/BANKAKARTI",
        paymentDate: "2025-06-15",
        deliveryDate: "2025-06-16",
        carrierTaxNumber: "1111111111",
        carrierName: "Hızlı Kargo A.Ş.",
        carrierCity: "İstanbul",
        carrierDistrict: "Ümraniye",
      },
      lines: [line({ name: "Kulaklık", quantity: 2, price: 899.9, allowancePercent: 15 })],
    },
  },
  {
    name: "earsiv-iade",
    earchive: true,
    input: {
      profile: "EARSIVFATURA",
      type: "IADE",
      customer: TCKN_CUSTOMER,
      billingReferences: [{ id: "ABC2025000000031", issueDate: "2025-06-02" }],
      lines: [line({ name: "İade ayakkabı", price: 1299 })],
    },
  },
  {
    name: "earsiv-tevkifat",
    earchive: true,
    input: { profile: "EARSIVFATURA", customer: VKN_CUSTOMER, lines: [line({ name: "Yemek servisi", quantity: 120, price: 85, withholdingTaxCode: "604" })] },
  },
  {
    name: "earsiv-istisna",
    earchive: true,
    input: { profile: "EARSIVFATURA", type: "ISTISNA", kdvExemptionCode: "335", customer: TCKN_CUSTOMER, lines: [line({ name: "Kitap", quantity: 4, price: 120, kdvPercent: 0 })] },
  },
  {
    name: "earsiv-ihrackayitli",
    earchive: true,
    input: { profile: "EARSIVFATURA", kdvExemptionCode: "701", customer: VKN_CUSTOMER, lines: [line({ name: "Hazır giyim", quantity: 40, price: 310, kdvPercent: 0 })] },
  },
  {
    name: "earsiv-ozelmatrah",
    earchive: true,
    input: {
      profile: "EARSIVFATURA",
      type: "OZELMATRAH",
      kdvExemptionCode: "805",
      ozelMatrah: { percent: 20, taxable: 1500, amount: 300 },
      customer: TCKN_CUSTOMER,
      lines: [line({ name: "Altın bilezik", price: 45000, kdvPercent: 0 })],
    },
  },
  {
    name: "earsiv-eur-kurlu",
    earchive: true,
    input: {
      profile: "EARSIVFATURA",
      currencyCode: "EUR",
      exchangeRate: 35.123456,
      customer: VKN_CUSTOMER,
      lines: [line({ name: "Danışmanlık saati", quantity: 7.5, price: 95, unitCode: "HUR", allowancePercent: 3 })],
    },
  },
];

/**
 * Builds and writes every case, and stops at the first one the library itself refuses. It uses
 * `dir`, a constant declared further down, which works because the function is first called inside
 * a test, after the whole module has run; a call at module level above that constant would throw.
 */
function buildAll(): { file: string; earchive: boolean }[] {
  // Default options mean level basic, so the strict rules take no part: what GİB accepts here is
  // the output of the basic level.
  const builder = new SimpleInvoiceBuilder();
  return CASES.map((c, i) => {
    // The case's input is spread last and wins over the shared values. The first case gets id
    // ABC2025000000001: seven fixed characters and nine padded digits make the 16 that the id
    // format asks for.
    const input: SimpleInvoiceInput = {
      id: `ABC2025${String(i + 1).padStart(9, "0")}`,
      uuid: uuid(i + 1),
      datetime: DATETIME,
      sender: SENDER,
      ...c.input,
    } as SimpleInvoiceInput;
    // The two-digit prefix keeps the files in table order, for example 01-temel-satis-tckn.xml,
    // and keeps names apart even if two cases were named alike.
    const file = join(dir, `${String(i + 1).padStart(2, "0")}-${c.name}.xml`);
    try {
      writeFileSync(file, builder.build(input).xml);
    } catch (e) {
      // A `UblBuildError` with several issues has only a count as its message, so the detailed
      // text is needed to see which rules refused the case.
      const detail = e instanceof UblBuildError ? e.toDetailedString() : String(e);
      // Adds the case name, which the original error does not know, and keeps that error as the
      // cause so its stack is not lost.
      throw new Error(`${c.name}: ${detail}`, { cause: e });
    }
    // Turns the optional flag into a plain boolean: undefined becomes false, so the two filters in
    // the test split the list without remainder.
    return { file, earchive: c.earchive === true };
  });
}

/**
 * Created when the module loads, so it exists even if the validator test is skipped. The
 * `afterAll` below removes it in either case, with `force` so that a missing directory is no
 * error.
 */
const dir = mkdtempSync(join(tmpdir(), "ubltr-conformance-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("UBL-TR conformance of SimpleInvoiceBuilder output", () => {
  // Needs no validator, so the coverage of the table is still checked on machines where the
  // conformance test is skipped.
  it("covers the required profiles and types", () => {
    const builder = new SimpleInvoiceBuilder({ returnCalculation: true });
    const pairs = new Set(
      CASES.map((c, i) => {
        // Goes straight to the calculation, without validation or XML. Its result is used rather
        // than the input because it carries the profile and type that were worked out where a case
        // names none.
        const calc = builder.calculate({ sender: SENDER, uuid: uuid(i + 1), ...c.input } as SimpleInvoiceInput);
        // Pairs look like "TEMELFATURA/IADE". The slash is part of both searches below, so a
        // profile or type has to match as a whole and not as a piece of a longer name.
        return `${calc.profile}/${calc.type}`;
      }),
    );
    for (const profile of ["TEMELFATURA", "TICARIFATURA", "EARSIVFATURA"]) {
      expect([...pairs].some((p) => p.startsWith(`${profile}/`))).toBe(true);
    }
    // No case sets TEVKIFAT or IHRACKAYITLI itself; they come from a withholding code on a line or
    // from exemption codes 701 and 702. This loop therefore also fails if that derivation stops
    // working.
    for (const type of ["SATIS", "IADE", "TEVKIFAT", "ISTISNA", "IHRACKAYITLI", "OZELMATRAH"]) {
      expect([...pairs].some((p) => p.endsWith(`/${type}`))).toBe(true);
    }
  });

  // The limit of 300,000 ms, five minutes, leaves room for two validator runs that each start
  // Java.
  it("passes GİB's schema and schematron with no message", async (ctx) => {
    // Comes before `buildAll`, so nothing is built or started without the validator, and the run
    // reports a skipped test instead of a passed one.
    if (!validatorPresent()) {
      ctx.skip(`${VALIDATE} bulunamadı (UBL_TR_DIR ile gösterilebilir); uygunluk testi atlandı`);
      return;
    }
    const built = buildAll();
    // Both filters keep the table order. The expected output below is built from these same lists,
    // so the validator must be given the files in that order.
    const efatura = built.filter((b) => !b.earchive).map((b) => b.file);
    const earchive = built.filter((b) => b.earchive).map((b) => b.file);
    // One call per rule mode: each call starts Java, and --earchive applies to every file of a call.
    const [ef, ea] = await Promise.all([runValidate(["--as-signed", ...efatura]), runValidate(["--as-signed", "--earchive", ...earchive])]);
    // Exit code 2 is taken to mean missing tools. It has to be handled before the comparisons,
    // which would otherwise report a machine without Java as invalid invoices. The output is
    // printed first because it tells which tool is absent.
    if (ef.code === 2 || ea.code === 2) {
      console.warn(`UBL-TR doğrulayıcı araçları eksik, uygunluk testi atlandı:\n${ef.out}${ea.out}`);
      ctx.skip("UBL-TR doğrulayıcı araçları (xmllint, xsltproc, Java/Saxon) kurulu değil");
      return;
    }
    // The comparison is exact: one "ok" line per file and nothing else. A single extra message
    // makes it fail even when the file was accepted, and the difference then shows the validator's
    // text.
    expect(ef.out.trim()).toBe(efatura.map((f) => `ok ${f}`).join("\n"));
    expect(ea.out.trim()).toBe(earchive.map((f) => `ok ${f}`).join("\n"));
    // Checked last, since a bare exit code says less than the output compared above.
    expect([ef.code, ea.code]).toEqual([0, 0]);
  }, 300_000);
});
