/*
 * Checks how the settled tolerance, the paid amount and the due date together choose one status,
 * mostly against a fixed day.
 */
import { describe, expect, it } from "vitest";
import { PAYMENT_STATUS_LABEL, paymentStatus, type PaymentStatus } from "./paymentStatus";

describe("paymentStatus", () => {
  const today = "2026-03-10";
  // Order decides the overlapping rows: settled is tested before overdue, and overdue before
  // partial, so 40 of 100 paid is overdue on March 9 but partial with a later due date.
  it.each<[string, number, string | undefined, number | undefined, PaymentStatus]>([
    ["paid to within 0.009", 100, undefined, 99.995, "paid"],
    ["paid in full though overdue", 100, "2026-03-01", 100, "paid"],
    ["unpaid and due yesterday", 100, "2026-03-09", 0, "overdue"],
    ["partly paid and due yesterday", 100, "2026-03-09", 40, "overdue"],
    ["due today is not overdue", 100, "2026-03-10", 0, "open"],
    ["partly paid", 100, "2026-03-20", 40, "partial"],
    ["a paid amount of 0.009 is nothing", 100, undefined, 0.009, "open"],
    ["no paid amount", 100, undefined, undefined, "open"],
    ["a zero total is paid", 0, "2026-01-01", undefined, "paid"],
  ])("%s", (_, total, dueDate, paid, expected) => {
    expect(paymentStatus({ total, dueDate }, paid, today)).toBe(expected);
  });

  // Omitting the day reads the real clock, so the due date lies far enough back to be past on any
  // run.
  it("compares with today when no date is given and labels every state", () => {
    expect(paymentStatus({ total: 10, dueDate: "2000-01-01" }, 0)).toBe("overdue");
    expect(PAYMENT_STATUS_LABEL).toEqual({ paid: "Ödendi", partial: "Kısmi ödendi", open: "Ödenmedi", overdue: "Vadesi geçti" });
  });
});
