/*
 * Renders the due list card with made-up rows and checks its row limit, its count of further rows
 * and its empty text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DueListCard } from "./DueListCard";
import type { DueRow } from "./dashboardFigures";

const row = (i: number): DueRow => ({ key: `k${i}`, name: `Cari ${i}`, due: "2026-04-01", amount: 10, kind: `Satış ${i}`, to: `/invoice/k${i}` });
const card = (rows: DueRow[], count: number) => (
  <DueListCard title="Tahsil edilecekler" tone="green" list={{ rows, count, sum: count * 10 }} empty="Yok." onRow={() => {}} more={() => {}} />
);

afterEach(cleanup);

describe("DueListCard", () => {
  // Both cases must end alike: six rows with a count of 9, or all nine rows, leave 9 − 6 = 3 more.
  it.each([
    ["the rows kept with the count of all", [0, 1, 2, 3, 4, 5].map(row), 9],
    ["every row, as an older copy keeps them", [0, 1, 2, 3, 4, 5, 6, 7, 8].map(row), 9],
  ])("shows six rows and how many more: %s", (_, rows, count) => {
    render(card(rows, count));
    // Filtering by the row name keeps any other button of the card out of the six.
    expect(screen.getAllByRole("button").filter((b) => b.textContent?.includes("Cari"))).toHaveLength(6);
    expect(screen.getByText("+3 kayıt daha")).toBeTruthy();
  });

  it("says nothing is due when the count is 0", () => {
    render(card([], 0));
    expect(screen.getByText("Yok.")).toBeTruthy();
  });
});
