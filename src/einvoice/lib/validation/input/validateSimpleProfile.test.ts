/*
 * Checks the rules that depend on invoice type and profile. The constants below form a complete
 * charging invoice and a complete investment invoice; each case spreads one of them and spoils a
 * part, then run builds the input and returns the issues. The tables compare whole issue lists, so
 * an unexpected extra issue fails too. The closing tests look at paths alone, to fix the scope
 * decision, the place a returned invoice is reported at, and the order of the steps.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { FIXTURE_UUID, simpleInput, simpleLine } from "../../testing/validationFixtures";
import { billingReferencePath, validateSimpleProfile } from "./validateSimpleProfile";

/**
 * Satisfies the report rule in full: the expected scheme, a GUID and a date. Cases drop or replace
 * one part at a time.
 */
const ESU = { schemeId: "ESURaporID", id: FIXTURE_UUID, issueDate: "2025-06-15" };
/**
 * All four parts are filled because the period rule demands them together; blanking endTime alone
 * is enough to fail it.
 */
const PERIOD = { startDate: "2025-06-01", startTime: "08:00:00", endDate: "2025-06-01", endTime: "09:30:00" };
/**
 * A customer with city, district and an upper-case plate. Cases that need another plate spread
 * this object and replace identifications as a whole.
 */
const PLATE = { taxNumber: "9876543210", city: "Ankara", district: "Çankaya", identifications: [{ schemeId: "PLAKA", value: "06ABC123" }] };
/**
 * Passes as it stands, so the issues in a derived case come from the part it overrides. Switching
 * the type to SARJANLIK lifts the report rule but adds the serial number rule for lines.
 */
const CHARGING: Partial<SimpleInvoiceInput> = { profile: "ENERJI", type: "SARJ", additionalDocuments: [ESU], invoicePeriod: PERIOD, customer: PLATE };
/**
 * Class 01 is the one that requires model, trace number and serial, so this line carries all
 * three.
 */
const MACHINE = simpleLine({ itemClassificationCode: "01", model: "X-200", productTraceId: "T-1", serialId: "S-1" });
/**
 * Meets both investment rules: a six-digit certificate number and a classified line with its
 * machine fields.
 */
const YTB: Partial<SimpleInvoiceInput> = { profile: "YATIRIMTESVIK", type: "SATIS", ytbNo: "123456", lines: [MACHINE] };

const run = (over: Partial<SimpleInvoiceInput>) => validateSimpleProfile(simpleInput(over));

describe("validateSimpleProfile", () => {
  // Several cases mark where a rule stays silent. A report date may be absent, a returned invoice
  // number of blanks is skipped, and class 03 needs no machine fields here. Code 555 is refused at
  // a rate of 0, so 10 passes.
  it.each<[string, Partial<SimpleInvoiceInput>]>([
    ["a plain sale", {}],
    ["a SARJ invoice with an upper-case ESU GUID", { ...CHARGING, additionalDocuments: [{ ...ESU, id: FIXTURE_UUID.toUpperCase() }] }],
    ["a SARJ invoice whose ESU report has no date", { ...CHARGING, additionalDocuments: [{ schemeId: "ESURaporID", id: FIXTURE_UUID }] }],
    ["a SARJANLIK invoice without ESU report but with serials", { ...CHARGING, type: "SARJANLIK", additionalDocuments: [], lines: [simpleLine({ serialId: "S1" })] }],
    ["an investment-incentive machine line", YTB],
    ["a class 03 line (judged elsewhere)", { ...YTB, lines: [simpleLine({ itemClassificationCode: "03" })] }],
    ["a return with an empty referenced number", { profile: "TEMELFATURA", type: "IADE", billingReference: { id: " ", issueDate: "2025-06-01" } }],
    ["a KAMU invoice with a buyer number", { profile: "KAMU", buyerCustomer: { taxNumber: "1234567890" } }],
    ["code 555 on a line above zero", { lines: [simpleLine({ kdvExemptionCode: "555", kdvPercent: 10 })] }],
  ])("passes %s", (_name, over) => {
    expect(run(over)).toEqual([]);
  });

  // Positions and spacing matter in these expectations. The faulty report is second in the
  // document list and keeps index 1, although it is the first report found. The report id and
  // returned number are reported trimmed, while the plate keeps its leading space. A single blank
  // part of the period yields one issue for the whole period.
  it.each<[string, Partial<SimpleInvoiceInput>, ReturnType<typeof issue>[]]>([
    [
      "a SARJ invoice without ESU report",
      { ...CHARGING, additionalDocuments: [{ id: "x", schemeId: "DIGER" }] },
      [
        issue(
          "MISSING_FIELD",
          "additionalDocuments",
          'SARJ faturalarında schemeID="ESURaporID" olan bir ek belge zorunludur (EnerjiESURaporIDCheck).',
          'schemeId="ESURaporID" taşıyan en az bir ek belge',
        ),
      ],
    ],
    [
      "an ESU report with a bad id and a date before 2000",
      { ...CHARGING, additionalDocuments: [{ id: "x", schemeId: "DIGER" }, { schemeId: "ESURaporID", id: " 1234 ", issueDate: "1999-12-31" }] },
      [
        issue(
          "INVALID_FORMAT",
          "additionalDocuments[1].id",
          "ESU rapor numarası GUID biçiminde olmalıdır (ör: 3f2504e0-4f89-41d3-9a0c-0305e82c3301).",
          "8-4-4-4-12 onaltılık GUID",
          "1234",
        ),
        issue(
          "INVALID_FORMAT",
          "additionalDocuments[1].issueDate",
          "ESU rapor tarihi YYYY-AA-GG biçiminde olmalıdır (ör: 2026-04-23).",
          "YYYY-AA-GG",
          "1999-12-31",
        ),
      ],
    ],
    [
      "an investment machine line without model, trace and serial",
      { ...YTB, lines: [simpleLine({ itemClassificationCode: "01" })] },
      [
        issue("MISSING_FIELD", "lines[0].model", "Yatırım Teşvik Faturasında Harcama Tipi 01 için Makine Adı zorunludur (YatirimTesvikItemInstanceCheck)."),
        issue(
          "MISSING_FIELD",
          "lines[0].productTraceId",
          "Yatırım Teşvik Faturasında Harcama Tipi 01 için Makine Teçhizat Sıra No zorunludur (YatirimTesvikItemInstanceCheck).",
        ),
        issue("MISSING_FIELD", "lines[0].serialId", "Yatırım Teşvik Faturasında Harcama Tipi 01 için Makine ID zorunludur (YatirimTesvikItemInstanceCheck)."),
      ],
    ],
    [
      "an invoice number of the wrong shape",
      { id: "ABC25000000001" },
      [
        issue(
          "INVALID_FORMAT",
          "id",
          "Fatura numarası GİB biçimine uymuyor: 3 harf/rakam + yıl (20XX) + 9 rakam.",
          "^[A-Z0-9]{3}20[0-9]{2}[0-9]{9}$",
          "ABC25000000001",
        ),
      ],
    ],
    [
      "a returned invoice number of the wrong shape (list form)",
      { profile: "TEMELFATURA", type: "IADE", billingReferences: [{ id: "ABC2025000000002", issueDate: "2025-06-01" }, { id: " abc2025000000002 ", issueDate: "2025-06-01" }] },
      [
        issue(
          "INVALID_FORMAT",
          "billingReferences[1].id",
          "İade edilen fatura numarası GİB biçimine uymuyor: 3 hane seri (harf/rakam) + 4 hane yıl + 9 hane sıra, toplam 16 karakter (ör: ABC2026000000002).",
          "ABC2026000000002 biçimi (16 karakter)",
          "abc2025000000002",
        ),
      ],
    ],
    [
      "a KAMU invoice without buyer",
      { profile: "KAMU" },
      [issue("PROFILE_REQUIREMENT", "buyerCustomer", "Kamu faturalarında alıcı kurum (buyerCustomer) zorunludur.")],
    ],
    [
      "a KAMU buyer whose number is blanks only",
      { profile: "KAMU", buyerCustomer: { taxNumber: "   " } },
      [issue("PROFILE_REQUIREMENT", "buyerCustomer.taxNumber", "Kamu faturalarında alıcı kurumun VKN/TCKN bilgisi zorunludur.")],
    ],
    [
      "code 555 inherited by a zero-KDV line",
      { kdvExemptionCode: "555", lines: [simpleLine(), simpleLine({ kdvPercent: 0 })] },
      [
        issue(
          "INVALID_VALUE",
          "lines[1].kdvPercent",
          "İstisna kodu '555' KDV oranı 0 ile kullanılamaz (DemirbasKDVTaxExemptionCheck).",
          "0’dan büyük bir KDV oranı",
          "0",
        ),
      ],
    ],
    [
      "a charging invoice without plate and period",
      { ...CHARGING, customer: { city: "Ankara", district: "Çankaya" }, invoicePeriod: { ...PERIOD, endTime: " " } },
      [
        issue("PROFILE_REQUIREMENT", "customer.identifications", "Şarj faturalarında alıcıda PLAKA kimliği zorunludur.", "schemeId='PLAKA' taşıyan bir kimlik"),
        issue(
          "PROFILE_REQUIREMENT",
          "invoicePeriod",
          "Şarj faturalarında fatura dönemi başlangıç/bitiş tarih VE saatleriyle birlikte zorunludur.",
          "startDate + startTime + endDate + endTime",
        ),
      ],
    ],
    [
      "a lower-case plate",
      { ...CHARGING, customer: { ...PLATE, identifications: [{ schemeId: "PLAKA", value: " 06abc123" }] } },
      [
        issue(
          "INVALID_FORMAT",
          "customer.identifications",
          "PLAKA değeri yalnız büyük harf, rakam, tire ve alt çizgi içerebilir (en çok 50 karakter).",
          undefined,
          " 06abc123",
        ),
      ],
    ],
    [
      "a SARJANLIK line without serial",
      { ...CHARGING, type: "SARJANLIK", lines: [simpleLine({ serialId: "S1" }), simpleLine()] },
      [issue("PROFILE_REQUIREMENT", "lines[1].serialId", "Şarj anlık faturalarında her kalemde seri numarası zorunludur.")],
    ],
    [
      "an investment line without class and no certificate number",
      { ...YTB, ytbNo: undefined, lines: [simpleLine()] },
      [
        issue("PROFILE_REQUIREMENT", "lines[0].itemClassificationCode", "Yatırım teşvik faturasında kalem harcama tipi zorunludur."),
        issue("PROFILE_REQUIREMENT", "ytbNo", "Yatırım teşvik faturasında 6 haneli teşvik belge numarası zorunludur.", "6 haneli numara"),
      ],
    ],
    [
      "a certificate number of five digits",
      { ...YTB, ytbNo: "12345" },
      [issue("INVALID_FORMAT", "ytbNo", "Yatırım teşvik belge numarası 6 haneli olmalıdır.", undefined, "12345")],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // Compares order as well as content, so the machine fields must come as model, trace, serial,
    // and a missing line class must come before the certificate number.
    expect(run(over)).toEqual(expected);
  });

  // The type alone brings the invoice into scope, since the profile is undefined. The certificate
  // number is valid and the line has no class, so the class is the single fault; the machine rule
  // does not add to it because it waits for class 01.
  it("holds a YTB type without profile in the investment scope", () => {
    const found = run({ profile: undefined, type: "YTBISTISNA", ytbNo: "123456", lines: [simpleLine()] });
    expect(found.map((i) => i.path)).toEqual(["lines[0].itemClassificationCode"]);
  });

  // With no list given, the path carries no index. The number 123 fails the invoice pattern, and
  // the validator must report it under the same path that the helper returns.
  it("points at the single returned invoice when the list form is not used", () => {
    const input = simpleInput({ type: "IADE", billingReference: { id: "123", issueDate: "2025-06-01" } });
    expect(billingReferencePath(input, 0, "id")).toBe("billingReference.id");
    expect(validateSimpleProfile(input).map((i) => [i.path, i.actual])).toEqual([["billingReference.id", "123"]]);
  });

  // Mixes a public-sector profile with a charging type so that several steps fire in one run. Six
  // paths result: no report, a bad number, no buyer, code 555 inherited by a zero-rate line, no
  // plate and no period. Moving a step in the validator changes this list.
  it("runs its steps in order", () => {
    const found = run({
      profile: "KAMU",
      type: "SARJ",
      id: "bad",
      kdvExemptionCode: "555",
      lines: [simpleLine({ kdvPercent: 0 })],
    });
    expect(found.map((i) => i.path)).toEqual(["additionalDocuments", "id", "buyerCustomer", "lines[0].kdvPercent", "customer.identifications", "invoicePeriod"]);
  });
});
