/*
 * Drives the table through the rendered page, as a user would: headers are clicked, keys typed,
 * and the outcome read from row order, ARIA attributes and local storage. The cases share one
 * small set of columns and rows, chosen to hold a tie, missing dates and a letter outside ASCII.
 * They cover sorting and its saved state, the drawn-row limit with its totals, and keyboard
 * movement through the rows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DataTable } from "./DataTable";
import type { TableColumn } from "./TableColumn";
import { MoneyText } from "../layout/MoneyText";

/**
 * `due` is optional so that a row can lack the value its column sorts by.
 */
type Row = { id: string; name: string; amount: number; due?: string };

/**
 * One column of each kind: plain text, a value that may be missing, an amount that starts
 * descending and has a total, and one without `sort`.
 */
const columns: TableColumn<Row>[] = [
  { key: "ad", header: "Cari", sort: (r) => r.name, cell: (r) => r.name },
  { key: "vade", header: "Vade", sort: (r) => r.due, cell: (r) => r.due ?? "—" },
  {
    key: "tutar",
    header: "Tutar",
    align: "right",
    sort: (r) => r.amount,
    firstDir: "desc",
    cell: (r) => <MoneyText value={r.amount} />,
    total: (rows) => <MoneyText value={rows.reduce((s, r) => s + r.amount, 0)} />,
  },
  { key: "not", header: "Not", cell: () => "" },
];

/**
 * Ahmet and Can tie at 300, and both lack a date, one through a missing field and the other
 * through an empty string. The given order matches none of the sorted orders expected below, so a
 * sort that did nothing would show.
 */
const ROWS: Row[] = [
  { id: "1", name: "Çelik", amount: 50, due: "2026-03-01" },
  { id: "2", name: "Ahmet", amount: 300 },
  { id: "3", name: "Zeynep", amount: 120, due: "2026-01-10" },
  { id: "4", name: "Can", amount: 300, due: "" },
];

// Tables with a storage key save their sort here, so one test's click would otherwise decide the
// next one's starting order.
beforeEach(() => localStorage.clear());

/**
 * Row groups come in the order head, body, foot, so index 1 is the body; the first cell of a row
 * holds the name.
 */
const names = () =>
  within(screen.getAllByRole("rowgroup")[1])
    .getAllByRole("row")
    .map((r) => r.firstElementChild!.textContent);
/**
 * Finds only headers that sort, since the others hold plain text and no button.
 */
const header = (name: string) => screen.getByRole("button", { name });

describe("DataTable sorting", () => {
  it("starts in the given order, or the default sort", () => {
    const { unmount } = render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(names()).toEqual(["Çelik", "Ahmet", "Zeynep", "Can"]);
    unmount();
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} defaultSort={{ key: "ad", dir: "asc" }} />);
    // Çelik sorts right after Can; by raw character codes "Ç" would land after "Z".
    expect(names()).toEqual(["Ahmet", "Can", "Çelik", "Zeynep"]);
  });

  it("the first click uses the column's first direction, the second flips it; ties keep their order", async () => {
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    await userEvent.click(header("Tutar"));
    // The amounts run 300, 300, 120, 50, with Ahmet before Can as in the given rows.
    expect(names()).toEqual(["Ahmet", "Can", "Zeynep", "Çelik"]);
    expect(screen.getByRole("columnheader", { name: "Tutar" }).getAttribute("aria-sort")).toBe("descending");
    await userEvent.click(header("Tutar"));
    // Reversing the descending list would put Can before Ahmet; the tie must keep its given order
    // in this direction too.
    expect(names()).toEqual(["Çelik", "Zeynep", "Ahmet", "Can"]);
    expect(screen.getByRole("columnheader", { name: "Tutar" }).getAttribute("aria-sort")).toBe("ascending");
  });

  it("rows without a due date stay at the end in both directions", async () => {
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    await userEvent.click(header("Vade"));
    // January comes before March, then the two rows without a date in their given order.
    expect(names()).toEqual(["Zeynep", "Çelik", "Ahmet", "Can"]);
    await userEvent.click(header("Vade"));
    // Only the dated rows swap; the undefined and the empty date both stay last.
    expect(names()).toEqual(["Çelik", "Zeynep", "Ahmet", "Can"]);
  });

  it("a click on a header that does not sort does nothing", () => {
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(screen.queryByRole("button", { name: "Not" })).toBeNull();
    // With no button to press, the click goes to the header cell itself.
    fireEvent.click(screen.getByRole("columnheader", { name: "Not" }));
    expect(names()).toEqual(["Çelik", "Ahmet", "Zeynep", "Can"]);
  });

  it("remembers the sort per table on this device and starts from it next time", async () => {
    const { unmount } = render(
      <DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} storageKey="contacts" defaultSort={{ key: "ad", dir: "asc" }} />,
    );
    await userEvent.click(header("Tutar"));
    // The column's first direction is saved, not the ascending default.
    expect(JSON.parse(localStorage.getItem("tz-sort-contacts")!)).toEqual({ key: "tutar", dir: "desc" });
    unmount();
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} storageKey="contacts" defaultSort={{ key: "ad", dir: "asc" }} />);
    // The saved sort wins over `defaultSort`, which would have put Çelik third.
    expect(names()).toEqual(["Ahmet", "Can", "Zeynep", "Çelik"]);
  });

  it("a table that turns to another list starts from that list's remembered sort and writes under its key", async () => {
    // Only the purchase list has a saved sort at the start, so the three kinds cover a sort made
    // by a click, one read from storage and none at all.
    localStorage.setItem("tz-sort-inv-purchase", '{"key":"ad","dir":"desc"}');
    const table = (kind: string) => (
      <DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} storageKey={`inv-${kind}`} defaultSort={{ key: "tutar", dir: "desc" }} />
    );
    const { rerender } = render(table("sale"));
    await userEvent.click(header("Cari"));
    expect(names()).toEqual(["Ahmet", "Can", "Çelik", "Zeynep"]);
    // A rerender keeps the same component mounted, so the new key has to replace the sort already
    // held in state.
    rerender(table("purchase"));
    expect(names()).toEqual(["Zeynep", "Çelik", "Can", "Ahmet"]);
    await userEvent.click(header("Cari"));
    // The purchase list started descending by name, so one click on that column flips it to
    // ascending, and only under its own key.
    expect(JSON.parse(localStorage.getItem("tz-sort-inv-purchase")!)).toEqual({ key: "ad", dir: "asc" });
    expect(JSON.parse(localStorage.getItem("tz-sort-inv-sale")!)).toEqual({ key: "ad", dir: "asc" });
    rerender(table("quote"));
    // Nothing is saved for this kind, so the default by amount applies rather than the sort left
    // over from the purchase list.
    expect(names()).toEqual(["Ahmet", "Can", "Zeynep", "Çelik"]);
  });

  it("a damaged stored sort falls back to the default", () => {
    // Not valid JSON, so reading it must not throw during the first render.
    localStorage.setItem("tz-sort-inv-sale", "{oops");
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} storageKey="inv-sale" defaultSort={{ key: "ad", dir: "desc" }} />);
    expect(names()).toEqual(["Zeynep", "Çelik", "Can", "Ahmet"]);
  });

  it("a stored sort of a column that no longer sorts leaves the given order", () => {
    localStorage.setItem("tz-sort-x", '{"key":"not","dir":"asc"}');
    render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} storageKey="x" defaultSort={{ key: "ad", dir: "asc" }} />);
    // The saved sort still replaces the default here: the names are not in ascending order, and no
    // column is applied.
    expect(names()).toEqual(["Çelik", "Ahmet", "Zeynep", "Can"]);
  });
});

describe("DataTable limit and totals", () => {
  // One row over the default limit, each worth 1, so the total equals the number of rows counted.
  const many: Row[] = Array.from({ length: 501 }, (_, i) => ({ id: String(i), name: `Cari ${i}`, amount: 1 }));

  // Drawing 500 rows in jsdom takes seconds on a busy machine.
  it("draws 500 of 501 rows with the note, and totals all 501", { timeout: 30_000 }, () => {
    render(<DataTable columns={columns} rows={many} rowKey={(r) => r.id} />);
    expect(within(screen.getAllByRole("rowgroup")[1]).getAllByRole("row")).toHaveLength(500);
    expect(screen.getByText("İlk 500 kayıt gösteriliyor (501 kayıt var). Aramayı ya da süzgeci daraltın.")).toBeTruthy();
    // Index 2 is the foot. A total over the drawn rows alone would read 500.
    const foot = screen.getAllByRole("rowgroup")[2];
    expect(foot.textContent).toContain("501,00 ₺");
  });

  it("has no note at the limit, and a custom limit", () => {
    const { unmount } = render(<DataTable columns={columns} rows={many.slice(0, 500)} rowKey={(r) => r.id} />);
    // Exactly 500 rows are all drawn, so the note must appear only above the limit.
    expect(screen.queryByText(/İlk 500 kayıt/)).toBeNull();
    unmount();
    render(<DataTable columns={columns} rows={many} rowKey={(r) => r.id} limit={10} />);
    expect(screen.getByText("İlk 10 kayıt gösteriliyor (501 kayıt var). Aramayı ya da süzgeci daraltın.")).toBeTruthy();
  });

  it("an empty list shows the header and the empty element, and no totals", () => {
    render(<DataTable columns={columns} rows={[]} rowKey={(r) => r.id} empty={<p>Kayıt yok</p>} />);
    expect(screen.getByRole("columnheader", { name: "Cari" })).toBeTruthy();
    expect(screen.getByText("Kayıt yok")).toBeTruthy();
    // Head and body only; a third group would be the totals row.
    expect(screen.getAllByRole("rowgroup")).toHaveLength(2);
  });
});

describe("DataTable keyboard", () => {
  const setup = () => {
    const open = vi.fn();
    const utils = render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} onRowClick={open} />);
    // The scroll area is the element that takes the focus and the keys; it has a tab index because
    // `onRowClick` is given.
    const area = utils.container.querySelector<HTMLElement>("[tabindex='0']")!;
    return { open, area, ...utils };
  };
  // Gives the index of the highlighted body row, or -1 when there is none.
  const highlighted = () =>
    within(screen.getAllByRole("rowgroup")[1])
      .getAllByRole("row")
      .findIndex((r) => r.getAttribute("aria-selected") === "true");

  it("arrows move the highlight within the drawn rows and Enter opens the row", async () => {
    const { open, area } = setup();
    area.focus();
    await userEvent.keyboard("{Enter}");
    // Enter without a highlight opens nothing.
    expect(open).not.toHaveBeenCalled();
    await userEvent.keyboard("{ArrowUp}");
    // From no highlight, even the up arrow lands on the first row.
    expect(highlighted()).toBe(0);
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}");
    // Five steps down from index 0 stop at 3, the last of four rows, without wrapping round.
    expect(highlighted()).toBe(3);
    await userEvent.keyboard("{ArrowUp}{Enter}");
    // One step up from index 3 gives 2, which is Zeynep's row.
    expect(open).toHaveBeenCalledWith(ROWS[2]);
  });

  it("the arrows do not scroll the page", () => {
    const { area } = setup();
    area.focus();
    // `fireEvent` returns false when a handler called `preventDefault`, which is what holds back
    // the browser's scrolling.
    expect(fireEvent.keyDown(area, { key: "ArrowDown" })).toBe(false);
  });

  it("the highlight clears when the table loses the focus and when the rows change", async () => {
    const { area, rerender, open } = setup();
    area.focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(highlighted()).toBe(0);
    fireEvent.blur(area);
    expect(highlighted()).toBe(-1);
    area.focus();
    await userEvent.keyboard("{ArrowDown}");
    // Dropping the first row leaves index 0 valid but pointing at Ahmet, so a highlight that was
    // kept would mark a different row.
    rerender(<DataTable columns={columns} rows={ROWS.slice(1)} rowKey={(r) => r.id} onRowClick={open} />);
    expect(highlighted()).toBe(-1);
  });

  it("a click opens the row", async () => {
    const { open } = setup();
    await userEvent.click(screen.getByText("Zeynep"));
    expect(open).toHaveBeenCalledWith(ROWS[2]);
  });

  it("without onRowClick the table takes no focus and ignores the arrows", () => {
    const { container } = render(<DataTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    // No tab index means no focus stop.
    expect(container.querySelector("[tabindex]")).toBeNull();
  });
});
