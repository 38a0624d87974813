/*
 * Checks validateEnergy from the outside: each case builds an invoice with the invoiceInput
 * fixture, runs the validator once and compares the result. One table holds inputs that must give
 * an empty list, a second pairs inputs with the full list of issues, and a last test fixes the
 * order of the rules. The energy cases in the tables change one part of a SARJ or SARJANLIK base
 * that passes, so an issue can be traced to that change. Expected issues go through the same
 * ruleIssue helper as the real ones, so a changed message text fails here too.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput } from "../../core/invoiceModel";
import { ruleIssue as issue } from "../ruleHelpers";
import type { ValidationIssue } from "../../core/validationIssue";
import { FIXTURE_UUID, invoiceInput, invoiceLine } from "../../testing/validationFixtures";
import { validateEnergy } from "./validateEnergy";

/**
 * All four fields pass, so a case that overrides one of them gets an issue for that field alone.
 */
const PERIOD = { startDate: "2025-06-01", startTime: "08:00:00", endDate: "2025-06-01", endTime: "09:30:00" };
/**
 * Replaces the identifier list instead of adding to it, because the plate rule wants exactly one
 * PLAKA entry.
 */
const CUSTOMER = { ...invoiceInput().customer, additionalIdentifiers: [{ schemeId: "PLAKA", value: "06ABC123" }] };
/**
 * Scheme, GUID id and date sit on one document, since the rule does not combine them across
 * documents.
 */
const ESU = { schemeId: "ESURaporID", id: FIXTURE_UUID, issueDate: "2025-06-01" };
const SARJ: Partial<InvoiceInput> = { profileId: "ENERJI", invoiceTypeCode: "SARJ", invoicePeriod: PERIOD, additionalDocuments: [ESU], customer: CUSTOMER };
const SERIAL_LINE = invoiceLine({ item: { name: "Şarj", itemInstances: [{ serialId: "CHG-1" }] } });
/**
 * The undefined clears the ESU document copied from SARJ, which shows that this type needs none;
 * the serial line is what it needs instead.
 */
const SARJANLIK: Partial<InvoiceInput> = { ...SARJ, invoiceTypeCode: "SARJANLIK", additionalDocuments: undefined, lines: [SERIAL_LINE] };

const run = (over: Partial<InvoiceInput>) => validateEnergy(invoiceInput(over));

describe("validateEnergy", () => {
  // The padded ESU report passes because id and date are trimmed before their patterns are tested.
  it.each<[string, Partial<InvoiceInput>]>([
    ["a sale (no energy type)", {}],
    ["a full SARJ invoice", SARJ],
    ["a SARJANLIK invoice without ESU report", SARJANLIK],
    ["one-digit hours, minutes only and zoned times", { ...SARJ, invoicePeriod: { ...PERIOD, startTime: "9:30", endTime: "23:59:59.5+03:00" } }],
    ["an ESU report with upper-case GUID and padded fields", { ...SARJ, additionalDocuments: [{ ...ESU, id: ` ${FIXTURE_UUID.toUpperCase()} `, issueDate: " 2025-06-01" }] }],
    ["any profile: the rules look at the type only", { ...SARJ, profileId: "EARSIVFATURA" }],
  ])("passes %s", (_name, over) => {
    expect(run(over)).toEqual([]);
  });

  // In the case with four wrong period fields, "24:00" is filled but fails the time pattern,
  // "2004-12-31" has a good shape but lies before the minimum date, and the empty and blank values
  // count as missing. In the lower-case plate case the reported value keeps its trailing space,
  // although the check itself uses the trimmed text.
  it.each<[string, Partial<InvoiceInput>, ValidationIssue[]]>([
    [
      "SARJ without invoice period: exactly one period issue",
      { ...SARJ, invoicePeriod: undefined },
      [
        issue(
          "ENERJI_INVOICE_PERIOD_REQUIRED",
          "invoicePeriod",
          "SARJ faturalarında cac:InvoicePeriod zorunludur (StartDate, StartTime, EndDate, EndTime dolu olmalı)",
          "StartDate + StartTime + EndDate + EndTime",
          "InvoicePeriod yok",
        ),
      ],
    ],
    [
      "each period field wrong in its own way",
      { ...SARJ, invoicePeriod: { startDate: "", startTime: "24:00", endDate: "2004-12-31", endTime: " " } },
      [
        issue("ENERJI_INVOICE_PERIOD_REQUIRED", "invoicePeriod.startDate", "SARJ faturalarında InvoicePeriod.startDate zorunludur", "YYYY-MM-DD", "boş"),
        issue("ENERJI_INVOICE_PERIOD_INVALID", "invoicePeriod.startTime", "InvoicePeriod.startTime HH:mm veya HH:mm:ss formatında olmalıdır", "HH:mm veya HH:mm:ss", "24:00"),
        issue("ENERJI_INVOICE_PERIOD_INVALID", "invoicePeriod.endDate", "InvoicePeriod.endDate 2005-01-01 veya sonrası olmalıdır", ">= 2005-01-01", "2004-12-31"),
        issue("ENERJI_INVOICE_PERIOD_REQUIRED", "invoicePeriod.endTime", "SARJ faturalarında InvoicePeriod.endTime zorunludur", "HH:mm:ss", "boş"),
      ],
    ],
    [
      "a period date without leading zeros",
      { ...SARJ, invoicePeriod: { ...PERIOD, startDate: "2025-6-1" } },
      [issue("ENERJI_INVOICE_PERIOD_INVALID", "invoicePeriod.startDate", "InvoicePeriod.startDate geçerli bir tarih olmalıdır", "YYYY-MM-DD", "2025-6-1")],
    ],
    [
      "an ESU report whose id is not a GUID",
      { ...SARJ, additionalDocuments: [{ ...ESU, id: "ESU-1" }] },
      [
        issue(
          "ENERJI_ESU_RAPOR_ID_REQUIRED",
          "additionalDocuments",
          'SARJ faturalarında schemeID="ESURaporID" olan, GUID formatında cbc:ID ve YYYY-MM-DD formatında cbc:IssueDate taşıyan en az bir cac:AdditionalDocumentReference zorunludur',
          'schemeId="ESURaporID" + GUID id + issueDate',
          "1 kayıt, geçerli ESURaporID yok",
        ),
      ],
    ],
    [
      "two plates",
      { ...SARJ, customer: { ...CUSTOMER, additionalIdentifiers: [{ schemeId: "PLAKA", value: "06A1" }, { schemeId: "PLAKA", value: "34B2" }] } },
      [
        issue(
          "ENERJI_CUSTOMER_PLAKA_REQUIRED",
          "customer.additionalIdentifiers",
          'SARJ faturalarında alıcıda schemeID="PLAKA" olan tam 1 adet PartyIdentification bulunmalıdır',
          "tam 1 adet PLAKA",
          "2 adet",
        ),
      ],
    ],
    [
      "a lower-case plate",
      { ...SARJANLIK, customer: { ...CUSTOMER, additionalIdentifiers: [{ schemeId: "PLAKA", value: "06abc123 " }] } },
      [
        issue(
          "ENERJI_CUSTOMER_PLAKA_INVALID",
          "customer.additionalIdentifiers.PLAKA",
          "SARJANLIK faturalarında alıcı plaka değeri boş olamaz, en fazla 50 karakter ve ^[A-Z0-9_-]+$ formatında olmalıdır",
          "^[A-Z0-9_-]+$, <= 50 karakter",
          "06abc123 ",
        ),
      ],
    ],
    [
      "a SARJANLIK line whose serials are blank",
      { ...SARJANLIK, lines: [SERIAL_LINE, invoiceLine({ item: { name: "Şarj", itemInstances: [{ serialId: " " }, { productTraceId: "T" }] } })] },
      [
        issue(
          "ENERJI_ITEM_SERIAL_ID_REQUIRED",
          "lines[1].item.itemInstances",
          "SARJANLIK faturalarında her kalemde cac:Item/cac:ItemInstance/cbc:SerialID bulunmalı ve boş olmamalıdır",
          "boş olmayan serialId",
          "SerialID yok veya boş",
        ),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // Compares whole arrays, so an extra issue or a different order fails as well.
    expect(run(over)).toEqual(expected);
  });

  // No single invoice can trip all four rules, as the ESU rule needs SARJ and the serial rule
  // needs SARJANLIK. This SARJ invoice therefore yields three codes, and its line without a serial
  // adds nothing.
  it("runs period, ESU report, plate and serial rules in this order", () => {
    const found = run({ profileId: "ENERJI", invoiceTypeCode: "SARJ", lines: [invoiceLine()] });
    expect(found.map((i) => i.code)).toEqual(["ENERJI_INVOICE_PERIOD_REQUIRED", "ENERJI_ESU_RAPOR_ID_REQUIRED", "ENERJI_CUSTOMER_PLAKA_REQUIRED"]);
  });
});
