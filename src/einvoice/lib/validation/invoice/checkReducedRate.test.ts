/*
 * Verifies that checkReducedRate returns undefined without code 555 and otherwise a single issue
 * for the first place it occurs. The exact path matters as much as the code, since it shows the
 * search order and the indexes.
 */
import { describe, expect, it } from "vitest";
import { checkReducedRate } from "./checkReducedRate";
import { ruleIssue as issue } from "../ruleHelpers";
import { invoiceInput, invoiceLine, kdvSubtotal, lineWithSubtotal } from "../../testing/validationFixtures";

const MESSAGE = "Kod '555' için 'allowReducedKdvRate' seçeneği etkinleştirilmelidir (BuilderOptions.allowReducedKdvRate=true).";

describe("checkReducedRate", () => {
  it("passes an invoice without 555", () => {
    expect(checkReducedRate(invoiceInput({ lines: [lineWithSubtotal({ taxExemptionReasonCode: "351" })] }))).toBeUndefined();
  });

  it("reports only the document path when both document and line carry 555", () => {
    // The first document subtotal has no 555, so the path must name index 1. The line's 555 goes
    // unreported because the search ends at the document totals.
    const input = invoiceInput({
      taxTotals: [{ taxAmount: 30, taxSubtotals: [kdvSubtotal(), kdvSubtotal({ taxExemptionReasonCode: "555" })] }],
      lines: [lineWithSubtotal({ taxExemptionReasonCode: "555" })],
    });
    expect(checkReducedRate(input)).toEqual(
      issue("REDUCED_KDV_RATE_NOT_ALLOWED", "taxTotals[0].taxSubtotals[1].taxExemptionReasonCode", MESSAGE, undefined, "555"),
    );
  });

  it("finds 555 on a line, skipping lines without tax total", () => {
    // The cast gets an absent tax total past the type checker. The skipped line still counts, so
    // the match is reported at lines[1].
    const input = invoiceInput({ lines: [{ ...invoiceLine(), taxTotal: undefined as never }, lineWithSubtotal({ taxExemptionReasonCode: "555" })] });
    expect(checkReducedRate(input)).toEqual(
      issue("REDUCED_KDV_RATE_NOT_ALLOWED", "lines[1].taxTotal.taxSubtotals[0].taxExemptionReasonCode", MESSAGE, undefined, "555"),
    );
  });
});
