// Faulty invoices that the writer can still put out (buildUnsafe): the library's basic or strict
// validation must refuse each one, and GİB's own schema and schematron (../shared/ubl-tr/validate)
// must refuse the written XML too, for the same reason. Skipped when the validator's tools are missing.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { InvoiceBuilder } from "./InvoiceBuilder";
import type { InvoiceInput } from "../core/invoiceModel";
import { SimpleInvoiceBuilder } from "./SimpleInvoiceBuilder";
import type { SimpleInvoiceInput, SimpleParty } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";
import type { IssueCode } from "../core/validationIssue";
import { simpleInput, simpleLine } from "../testing/validationFixtures";
import { runValidate, VALIDATE, validatorPresent } from "../testing/gibValidator";


/** The UBL model of a simple input, mapped without any check. */
const modelOf = (input: SimpleInvoiceInput): InvoiceInput =>
  new SimpleInvoiceBuilder({ validationLevel: "none", returnCalculation: true }).buildUnsafe(input).invoiceInput as InvoiceInput;
/**
 * Maps a good input first and then breaks the model. This reaches faults that cannot pass through
 * the simple input: tax code "9999", for example, would make the calculation throw before there
 * was any model. The callback's return value is ignored, so a short assignment or `delete`
 * expression will do.
 */
const changed = (input: SimpleInvoiceInput, change: (model: InvoiceInput) => void): InvoiceInput => {
  const model = modelOf(input);
  change(model);
  return model;
};

/**
 * An 11-digit number and a name of several words, which the mapping splits. Two cases build on it:
 * one cuts the number to the ten digits 1000000014, the other deletes the family name.
 */
const TCKN_CUSTOMER: SimpleParty = { taxNumber: "10000000146", name: "Ayşe Nur Yılmaz", city: "Bursa", district: "Nilüfer" };
/**
 * The customer used in the export and YOLCUBERABERFATURA cases. The same tax number is a fault
 * elsewhere: the b62 case puts it on an ordinary invoice and expects a refusal.
 */
const GTB: SimpleParty = { taxNumber: "1460415308", name: "Gümrük ve Ticaret Bakanlığı", taxOffice: "Ulus", district: "Çankaya", city: "Ankara" };
/**
 * Serves both as a nested delivery address and spread flat into a buyer, so it may hold only
 * fields that both shapes accept.
 */
const ADDRESS = { address: "Hauptstr. 1", district: "Mitte", city: "Berlin", country: "Almanya" };
/**
 * An export invoice in which the delivery term is the one thing left open. "FOB" gives a good base
 * from which a case can remove the buyer; "XYZ" makes the term itself the fault.
 */
const exportSale = (deliveryTermCode: string) =>
  simpleInput({
    profile: "IHRACAT",
    type: "ISTISNA",
    customer: GTB,
    buyerCustomer: { name: "ACME GmbH", ...ADDRESS },
    lines: [simpleLine({ kdvPercent: 0, delivery: { deliveryTermCode, gtipNo: "5701.10.10.00.00", transportModeCode: "1", deliveryAddress: ADDRESS } })],
  });
/**
 * A function and not a constant, so each use gets a newly mapped model. The type is TEVKIFAT, and
 * the case that uses it changes just the type to SATIS, leaving the withholding total where it
 * does not belong.
 */
const withholdingSale = () => modelOf(simpleInput({ type: "TEVKIFAT", lines: [simpleLine({ withholdingTaxCode: "601" })] }));
/**
 * Complete on purpose: the KAMU cases should fail over the payment account, not over a missing
 * buyer field.
 */
const KAMU_BUYER = { taxNumber: "1234567890", name: "Kurum", city: "Ankara", district: "Çankaya", country: "Türkiye" };
/**
 * The special tax base is separate from the line: 20 percent of 500 is the 100 given as amount,
 * while the line itself is priced at 6500 with 0 percent KDV. The cases then replace or remove
 * exemption code 812.
 */
const OZELMATRAH = simpleInput({
  profile: "TEMELFATURA",
  type: "OZELMATRAH",
  kdvExemptionCode: "812",
  ozelMatrah: { percent: 20, taxable: 500, amount: 100 },
  lines: [simpleLine({ kdvPercent: 0, price: 6500 })],
});
/**
 * A good exemption invoice with code 301. Two cases take away the code or the reason text, each
 * leaving the other in place.
 */
const ISTISNA = simpleInput({ type: "ISTISNA", kdvExemptionCode: "301", lines: [simpleLine({ kdvPercent: 0 })] });

/**
 * Set either `simple` or `model` in an entry. The type does not enforce it: with both, `simple`
 * wins, and with neither, the casts below would pass undefined to the builder.
 */
interface Case {
  name: string;
  /** A fault of the simple input (written by SimpleInvoiceBuilder.buildUnsafe) or of the UBL model (InvoiceBuilder.buildUnsafe). */
  simple?: SimpleInvoiceInput;
  /**
   * Enters at `InvoiceBuilder`, so the simple-input stages never see it and the expected code has
   * to come from the UBL stages.
   */
  model?: InvoiceInput;
  /**
   * The lowest level that must report the fault. For "strict" the test also requires that "basic"
   * does not report this code.
   */
  level: "basic" | "strict";
  /**
   * Has to be among the reported codes; other issues may appear beside it, since one fault can
   * break several rules.
   */
  code: IssueCode;
  /** A piece of GİB's own message for the same fault. */
  gib: string;
}

/**
 * Entries start from an invoice that would pass and break one thing, so that the library's code
 * and GİB's message can be traced to the same cause. `gib` is compared as a plain substring of the
 * validator's output and must match it letter for letter, including its spelling and spacing.
 */
const CASES: Case[] = [
  { name: "id-pattern", model: { ...modelOf(simpleInput()), id: "AB2025000000001" }, level: "basic", code: "INVALID_FORMAT", gib: "cbc:ID elemanı 'ABC2009123456789' formatında olmalıdır" },
  { name: "uuid", model: { ...modelOf(simpleInput()), uuid: "3f2504e0-4f89-41d3-9a0c" }, level: "basic", code: "INVALID_FORMAT", gib: "cbc:UUID elemanı UUID formatında olmalıdır" },
  { name: "issue-date-ahead", model: { ...modelOf(simpleInput()), issueDate: "2099-01-01" }, level: "basic", code: "INVALID_VALUE", gib: "günün tarihinden ileri bir tarih olamaz" },
  {
    name: "tckn-length",
    model: changed(simpleInput({ customer: TCKN_CUSTOMER }), (m) => (m.customer.vknTckn = "1000000014")),
    level: "basic",
    code: "INVALID_FORMAT",
    gib: "11 haneli TC kimlik numarası yazılmalıdır",
  },
  { name: "vkn-length", model: changed(simpleInput(), (m) => (m.supplier.vknTckn = "12345678901")), level: "basic", code: "INVALID_FORMAT", gib: "10 haneli vergi kimlik numarası yazılmalıdır" },
  {
    name: "tckn-without-family-name",
    model: changed(simpleInput({ customer: TCKN_CUSTOMER }), (m) => delete m.customer.familyName),
    level: "basic",
    code: "MISSING_FIELD",
    gib: "cbc:FirstName ve cbc:FamilyName elemanlarına sahip olmalıdır",
  },
  {
    name: "iade-under-ticarifatura",
    model: modelOf(simpleInput({ type: "IADE", billingReference: { id: "ABC2025000000007", issueDate: "2025-06-01" } })),
    level: "basic",
    code: "CROSS_MATRIX",
    gib: "Fatura tipi IADE iken fatura profili sadece",
  },
  { name: "b62-vkn-on-ticarifatura", model: changed(simpleInput(), (m) => (m.customer.vknTckn = "1460415308")), level: "basic", code: "INVALID_VALUE", gib: "1460415308 vergi Numaralı mükellefe" },
  {
    name: "unknown-currency",
    model: changed(simpleInput({ currencyCode: "USD", exchangeRate: 36 }), (m) => {
      // The rate's source currency is changed along with the document currency. Otherwise the two
      // would disagree, and the invoice could be refused for that rather than for the unknown
      // code.
      m.currencyCode = "XYZ";
      if (m.exchangeRate) m.exchangeRate.sourceCurrencyCode = "XYZ";
    }),
    level: "basic",
    code: "INVALID_VALUE",
    gib: "Geçersiz cbc:DocumentCurrencyCode elemanı değeri",
  },
  {
    name: "foreign-currency-without-rate",
    model: changed(simpleInput({ currencyCode: "USD", exchangeRate: 36 }), (m) => delete m.exchangeRate),
    level: "basic",
    code: "MISSING_FIELD",
    gib: "Para birimi TRY olmayan belgelerde kur bilgisi zorunludur",
  },
  {
    name: "unknown-tax-type",
    model: changed(simpleInput(), (m) => (m.taxTotals[0].taxSubtotals[0].taxTypeCode = "9999")),
    level: "basic",
    code: "INVALID_VALUE",
    gib: "cbc:TaxTypeCode değeri : '9999'",
  },
  {
    name: "unknown-party-scheme",
    model: changed(simpleInput(), (m) => (m.customer.additionalIdentifiers = [{ schemeId: "KUNYE", value: "1" }])),
    level: "basic",
    code: "INVALID_VALUE",
    gib: "Geçersiz schemeID niteliği : 'KUNYE'",
  },
  { name: "unit-word", simple: simpleInput({ lines: [simpleLine({ unitCode: "Piece" })] }), level: "basic", code: "INVALID_VALUE", gib: "Geçersiz unitCode niteliği : 'Piece'" },
  {
    name: "zero-kdv-without-exemption",
    simple: simpleInput({ lines: [simpleLine({ kdvPercent: 0 })] }),
    level: "basic",
    code: "MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV",
    gib: "Vergi miktarı 0 olan 0015 vergi kodlu KDV için cbc:TaxExemptionReason",
  },
  {
    name: "exemption-not-allowed-for-satis",
    model: changed(simpleInput({ lines: [simpleLine(), simpleLine({ kdvPercent: 0, kdvExemptionCode: "351" })] }), (m) => {
      // The input uses code 351 so that the model starts out acceptable for a sale, and 301 is put
      // in afterwards. Subtotals without a code are left alone, because a code on the 20 percent
      // subtotal would be a second fault.
      for (const s of m.taxTotals[0].taxSubtotals) if (s.taxExemptionReasonCode) s.taxExemptionReasonCode = "301";
    }),
    level: "basic",
    code: "INVALID_EXEMPTION_FOR_TYPE",
    gib: "Vergi istisna muhafiyet kodu : '301' için fatura tipi",
  },
  {
    name: "exemption-not-allowed-for-ozelmatrah",
    model: changed(OZELMATRAH, (m) => {
      // Here the code is swapped from 812 to 301 while the type stays OZELMATRAH, so the mismatch
      // between code and type is what both sides should find.
      for (const s of m.taxTotals[0].taxSubtotals) if (s.taxExemptionReasonCode) s.taxExemptionReasonCode = "301";
    }),
    level: "basic",
    code: "INVALID_EXEMPTION_FOR_TYPE",
    gib: "Uyumsuz fatura tipi: 'OZELMATRAH'",
  },
  {
    name: "ihrackayitli-702-without-customs-data",
    model: modelOf(simpleInput({ type: "IHRACKAYITLI", kdvExemptionCode: "702", lines: [simpleLine({ kdvPercent: 0 })] })),
    level: "basic",
    code: "IHRACKAYITLI_702_REQUIRES_GTIP",
    gib: "702 Muafiyet sebebi için GTİP ve Alıcı Satır Kodu bilgisi girilmelidir",
  },
  {
    name: "withholding-outside-its-types",
    model: { ...withholdingSale(), invoiceTypeCode: "SATIS" },
    level: "strict",
    code: "INVALID_VALUE",
    gib: "cac:WithholdingTaxTotal elamanı varken fatura tipi",
  },
  {
    name: "unknown-withholding-code",
    model: changed(simpleInput({ type: "TEVKIFAT", lines: [simpleLine({ withholdingTaxCode: "601" })] }), (m) => (m.withholdingTaxTotals![0].taxSubtotals[0].taxTypeCode = "650")),
    level: "strict",
    code: "INVALID_VALUE",
    gib: "TaxTypeCode elemanı : '650'",
  },
  {
    name: "withholding-percent-of-another-code",
    model: changed(simpleInput({ type: "TEVKIFAT", lines: [simpleLine({ withholdingTaxCode: "601" })] }), (m) => (m.withholdingTaxTotals![0].taxSubtotals[0].percent = 50)),
    level: "strict",
    code: "INVALID_VALUE",
    gib: "'601' vergi tipinin yüzdesi '50' olamaz",
  },
  { name: "return-without-reference", model: modelOf(simpleInput({ profile: "TEMELFATURA", type: "IADE" })), level: "strict", code: "TYPE_REQUIREMENT", gib: "iade bilgilerini içeren" },
  {
    name: "return-reference-of-15",
    model: modelOf(simpleInput({ profile: "TEMELFATURA", type: "IADE", billingReference: { id: "ABC202500000007", issueDate: "2025-06-01" } })),
    level: "strict",
    code: "TYPE_REQUIREMENT",
    gib: "16 haneli ID değeri olan iade fatura",
  },
  {
    name: "istisna-without-code",
    model: changed(ISTISNA, (m) => m.taxTotals[0].taxSubtotals.forEach((s) => delete s.taxExemptionReasonCode)),
    level: "strict",
    code: "TYPE_REQUIREMENT",
    gib: "cbc:TaxExemptionReasonCode elamanı dolu ve geçerli bir değer olmalıdır",
  },
  {
    name: "istisna-without-reason",
    model: changed(ISTISNA, (m) => m.taxTotals[0].taxSubtotals.forEach((s) => delete s.taxExemptionReason)),
    level: "strict",
    code: "TYPE_REQUIREMENT",
    gib: "elemanı bulunmalıdır ve boş değer içermemelidir",
  },
  {
    name: "ozelmatrah-without-code",
    model: changed(OZELMATRAH, (m) => m.taxTotals[0].taxSubtotals.forEach((s) => delete s.taxExemptionReasonCode)),
    level: "strict",
    code: "TYPE_REQUIREMENT",
    gib: "cbc:TaxExemptionReasonCode elamanı dolu ve geçerli bir değer olmalıdır",
  },
  {
    name: "tax-4171-on-satis",
    simple: simpleInput({ lines: [simpleLine({ taxes: [{ code: "4171", percent: 10 }] })] }),
    level: "strict",
    code: "INVALID_VALUE",
    gib: "cbc:TaxTypeCode değeri 4171 ise fatura tipi",
  },
  { name: "kamu-without-payment-account", model: modelOf(simpleInput({ profile: "KAMU", buyerCustomer: KAMU_BUYER })), level: "strict", code: "PROFILE_REQUIREMENT", gib: "geçerli bir Türkiye IBAN numarası" },
  {
    name: "kamu-iban-with-blanks",
    model: modelOf(simpleInput({ profile: "KAMU", buyerCustomer: KAMU_BUYER, paymentMeans: { meansCode: "42", accountNumber: "TR33 0006 1005 1978 6457 8413 26" } })),
    level: "strict",
    code: "INVALID_FORMAT",
    gib: "geçerli bir Türkiye IBAN numarası",
  },
  { name: "ihracat-without-buyer", model: changed(exportSale("FOB"), (m) => delete m.buyerCustomer), level: "strict", code: "PROFILE_REQUIREMENT", gib: "cac:BuyerCustomerParty elemanı içermelidir" },
  { name: "ihracat-unknown-incoterms", model: modelOf(exportSale("XYZ")), level: "strict", code: "PROFILE_REQUIREMENT", gib: "Geçersiz cac:Delivery/cac:DeliveryTerms/cbc:ID değeri : 'XYZ'" },
  {
    name: "yolcuberaber-without-intermediary",
    model: modelOf(
      simpleInput({
        profile: "YOLCUBERABERFATURA",
        type: "ISTISNA",
        kdvExemptionCode: "322",
        customer: GTB,
        buyerCustomer: { firstName: "John", familyName: "Smith", nationalityId: "DE", passportId: "P1", passportIssueDate: "2020-01-01", ...ADDRESS },
        lines: [simpleLine({ kdvPercent: 0 })],
      }),
    ),
    level: "strict",
    code: "PROFILE_REQUIREMENT",
    gib: "ARACIKURUMVKN",
  },
  { name: "hks-without-kunyeno", model: modelOf(simpleInput({ profile: "HKS", type: "KOMISYONCU" })), level: "strict", code: "PROFILE_REQUIREMENT", gib: "19 karakterli 'KUNYENO'" },
  {
    name: "idis-without-shipment-number",
    model: modelOf(simpleInput({ profile: "IDIS", lines: [simpleLine({ additionalItemIdentifications: [{ schemeId: "ETIKETNO", value: "AB1234567" }] })] })),
    level: "strict",
    code: "PROFILE_REQUIREMENT",
    gib: "Sevkiyat Numarası değeri SE-0000000 formatında",
  },
  { name: "ilac-without-identification", model: modelOf(simpleInput({ profile: "ILAC_TIBBICIHAZ" })), level: "strict", code: "PROFILE_REQUIREMENT", gib: "ILAC_TIBBICIHAZ iken" },
];

/** The issue codes the library's validation at the case's level finds. */
function libraryCodes(c: Case): IssueCode[] {
  try {
    // A simple input goes through the whole path of checks, calculation, mapping and UBL stages,
    // while a model meets the inner builder alone. In both the case's own level decides which
    // rules run.
    if (c.simple) new SimpleInvoiceBuilder({ validationLevel: c.level }).build(c.simple);
    else new InvoiceBuilder({ validationLevel: c.level }).build(c.model as InvoiceInput);
  } catch (e) {
    if (e instanceof UblBuildError) return e.errors.map((issue) => issue.code);
    // An error of another kind, such as a plain one from the calculation, is not a validation
    // result and must not count as a refusal.
    throw e;
  }
  // The build went through. The empty list fails the test at the case's own level but is a good
  // answer when a strict case is tried at basic.
  return [];
}

/**
 * Writes the faulty invoice by the same route as its check, but without the rules that would
 * refuse it. The reduced-rate gate still applies to `buildUnsafe`, so a case with exemption code
 * 555 could not be written with these default options.
 */
function unsafeXml(c: Case): string {
  return c.simple ? new SimpleInvoiceBuilder().buildUnsafe(c.simple).xml : new InvoiceBuilder().buildUnsafe(c.model as InvoiceInput);
}

/** "ok FILE" or "FAIL FILE" followed by indented messages, per file. */
function verdicts(out: string): Map<string, { ok: boolean; messages: string }> {
  // Keyed by file path, so a verdict is found by name and does not depend on the order in which
  // the validator prints.
  const result = new Map<string, { ok: boolean; messages: string }>();
  let current: { ok: boolean; messages: string } | undefined;
  for (const line of out.split("\n")) {
    // A heading starts in the first column: "FAIL /tmp/a.xml" gives the verdict "FAIL" and the
    // path "/tmp/a.xml". Indented lines do not match and are added to the file named last; text
    // before the first heading is dropped.
    const head = /^(ok|FAIL) (.+)$/.exec(line);
    if (head) {
      // The same object is held by `current` and stored in the map, so messages appended on later
      // turns of the loop show up in the stored entry.
      current = { ok: head[1] === "ok", messages: "" };
      result.set(head[2].trim(), current);
    } else if (current) current.messages += `${line}\n`;
  }
  return result;
}

/**
 * Separate from the conformance test's directory, since both test files may run at the same time.
 * It is created on load and removed by the `afterAll` below, whether or not the validator test
 * ran.
 */
const dir = mkdtempSync(join(tmpdir(), "ubltr-agreement-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("agreement with GİB's rules", () => {
  // Each case becomes its own test, with the name in front to fill the %s of the title. None of
  // them needs the validator, so the library's side is checked on every machine.
  it.each(CASES.map((c) => [c.name, c] as const))("the library refuses %s", (_name, c) => {
    expect(libraryCodes(c)).toContain(c.code);
    if (c.level === "strict") {
      // Strict-only faults pass the basic level, which is what the application runs.
      expect(libraryCodes({ ...c, level: "basic" })).not.toContain(c.code);
    }
  });

  it("GİB refuses the unsafe XML of every case, and accepts the untouched invoice", async (ctx) => {
    if (!validatorPresent()) {
      ctx.skip(`${VALIDATE} bulunamadı (UBL_TR_DIR ile gösterilebilir); GİB karşılaştırması atlandı`);
      return;
    }
    // An invoice without a fault, judged in the same run. If it were refused too, the refusals of
    // the others would prove nothing about their faults.
    const control = join(dir, "00-control.xml");
    writeFileSync(control, new InvoiceBuilder().buildUnsafe(modelOf(simpleInput())));
    // Keeps the index of CASES, so `files[i]` belongs to `CASES[i]` when the verdicts are looked
    // up.
    const files = CASES.map((c, i) => {
      const file = join(dir, `${String(i + 1).padStart(2, "0")}-${c.name}.xml`);
      writeFileSync(file, unsafeXml(c));
      return file;
    });
    // One run covers all files, without --earchive, so every case is judged in the same rule mode.
    // The control goes first: a blank line at the end of the output is added to the last file's
    // messages, and the control's must stay empty.
    const run = await runValidate(["--as-signed", control, ...files]);
    // Exit code 2 is read as missing tools and ends the test before any verdict is expected,
    // because there would be none to find.
    if (run.code === 2) {
      console.warn(`UBL-TR doğrulayıcı araçları eksik, GİB karşılaştırması atlandı:\n${run.out}`);
      ctx.skip("UBL-TR doğrulayıcı araçları (xmllint, xsltproc, Java/Saxon) kurulu değil");
      return;
    }
    const found = verdicts(run.out);
    expect(found.get(control)).toEqual({ ok: true, messages: "" });
    // Collects the whole table before comparing, so one failure lists every case that disagrees.
    // `refused` and `sameReason` are kept apart to tell an accepted file from one refused for
    // another reason.
    const summary = CASES.map((c, i) => {
      const verdict = found.get(files[i]);
      // A file absent from the output has no verdict; both values then become false and the case
      // shows up as a mismatch instead of throwing here.
      return { name: c.name, refused: verdict?.ok === false, sameReason: verdict?.messages.includes(c.gib) ?? false };
    });
    expect(summary).toEqual(CASES.map((c) => ({ name: c.name, refused: true, sameReason: true })));
    // Exit code 1 is what a completed run returns when it has refused files, as it must here.
    expect(run.code).toBe(1);
  }, 300_000);
});
