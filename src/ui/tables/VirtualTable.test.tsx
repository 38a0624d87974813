/*
 * Renders the virtual table, its sort hook and the phone list in a test DOM and checks the
 * resulting markup: rows drawn, totals, heights, column tracks, sort order and keyboard highlight.
 * Nothing is laid out there, so both components keep their starting size and draw the rows that
 * fit it plus the overscan. The sort tests use a small wrapper in which the hook holds the sort,
 * the caller orders the rows, and a header click goes back to the hook. Saved sorts live in
 * `localStorage`, shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useTableSort, VirtualTable } from "./VirtualTable";
import { VirtualList } from "./VirtualList";
import type { TableColumn, TableSortState } from "./TableColumn";
import { sortRows } from "./tableSort";

type Row = { id: string; name: string; amount: number };

/**
 * Covers the three visibilities: `ad` and `tutar` show at every width, `tel` from `xl`, `not` when
 * `wide`. None sets a width, so each track starts as `minmax(0,1fr)`; only the right-aligned
 * `tutar` has its total measured to widen it.
 */
const columns: TableColumn<Row>[] = [
  { key: "ad", header: "Cari", sort: (r) => r.name, cell: (r) => r.name, total: (rows) => `${rows.length} cari` },
  { key: "tel", header: "Telefon", xl: true, cell: (r) => `tel ${r.id}` },
  { key: "not", header: "Not", wide: true, cell: (r) => `not ${r.id}` },
  { key: "tutar", header: "Tutar", align: "right", sort: (r) => r.amount, firstDir: "desc", cell: (r) => String(r.amount), total: (rows) => String(rows.reduce((s, r) => s + r.amount, 0)) },
];

/**
 * In neither name nor amount order, so a sort by either shows. `Çelik` also tells alphabetical
 * order from plain character codes: by code Ç comes after Z, while the sort tests expect it
 * between `Can` and `Zeynep`.
 */
const ROWS: Row[] = [
  { id: "1", name: "Çelik", amount: 50 },
  { id: "2", name: "Ahmet", amount: 300 },
  { id: "3", name: "Zeynep", amount: 120 },
  { id: "4", name: "Can", amount: 30 },
];
const many: Row[] = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), name: `Cari ${i}`, amount: 1 }));

beforeEach(() => localStorage.clear());

/**
 * The row groups come in document order: header 0, body 1, totals 2. `getAllByRole` throws when it
 * finds nothing, so an empty body has to be read with `queryAllByRole`.
 */
const bodyRows = () => within(screen.getAllByRole("rowgroup")[1]).getAllByRole("row");
const names = () => bodyRows().map((r) => r.firstElementChild!.textContent);

/** A table sorted the way the screens sort it: the hook keeps the sort, the caller orders the rows. */
function Sorted({ rows, storageKey, onRowClick }: { rows: Row[]; storageKey?: string; onRowClick?: (r: Row) => void }) {
  const [sort, pick] = useTableSort<Row>(storageKey, { key: "ad", dir: "asc" } satisfies TableSortState);
  return <VirtualTable columns={columns} rows={sortRows(rows, columns, sort)} rowKey={(r) => r.id} sort={sort} onSort={pick} onRowClick={onRowClick} />;
}

describe("VirtualTable", () => {
  it("over 2,000 rows draws only a screenful, totals all of them and counts every row", () => {
    render(<VirtualTable columns={columns} rows={many} rowKey={(r) => r.id} />);
    expect(bodyRows().length).toBeGreaterThan(0);
    // With no layout the table keeps its starting height of 12 rows, 12 × 52 = 624 px, and the
    // overscan adds 10 below, so a little over 20 rows are drawn.
    expect(bodyRows().length).toBeLessThan(50);
    expect(screen.getAllByRole("rowgroup")[2].textContent).toBe("2000 cari2000");
    expect(screen.getByRole("table").getAttribute("aria-rowcount")).toBe("2002");
  });

  it("draws only the rows there are and is as tall as they are, whatever the step the virtualizer counts in", () => {
    const { rerender } = render(<VirtualTable columns={columns} rows={ROWS.slice(0, 3)} rowKey={(r) => r.id} />);
    const body = () => screen.getAllByRole("rowgroup")[1];
    expect(names()).toEqual(["Çelik", "Ahmet", "Zeynep"]);
    // The height is `rows.length` times the default row height, here 156 px, and must not follow
    // the stepped count given to the virtualizer.
    expect(body().style.height).toBe(`${3 * 52}px`);
    rerender(<VirtualTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(names()).toEqual(["Çelik", "Ahmet", "Zeynep", "Can"]);
    expect(body().style.height).toBe(`${4 * 52}px`);
    rerender(<VirtualTable columns={columns} rows={many.slice(0, 1025)} rowKey={(r) => r.id} />);
    expect(body().style.height).toBe(`${1025 * 52}px`);
    expect(screen.getByRole("table").getAttribute("aria-rowcount")).toBe("1027");
    rerender(<VirtualTable columns={columns} rows={[]} rowKey={(r) => r.id} />);
    expect(within(body()).queryAllByRole("row")).toEqual([]);
  });

  it("keeps the narrow-screen columns in every row and hides them by the breakpoints", () => {
    render(<VirtualTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    // The cell texts run together: `Çelik`, `tel 1`, `not 1`, `50`. Columns hidden by a breakpoint
    // class are still in the DOM.
    expect(bodyRows()[0].textContent).toBe("Çeliktel 1not 150");
    const cells = bodyRows()[0].children;
    expect(cells[1].className).toContain("hidden xl:flex");
    expect(cells[2].className).toContain("hidden 2xl:flex");
    const style = screen.getByRole("table").style;
    // From narrowest to widest: `ad` and `tutar`, then `tel` joins, then `not`. Each template
    // needs one track per cell shown at its breakpoint, or cells would slip into the wrong
    // columns.
    expect([style.getPropertyValue("--vt-cols"), style.getPropertyValue("--vt-cols-xl"), style.getPropertyValue("--vt-cols-2xl")]).toEqual([
      "minmax(0,1fr) minmax(0,1fr)",
      "minmax(0,1fr) minmax(0,1fr) minmax(0,1fr)",
      "minmax(0,1fr) minmax(0,1fr) minmax(0,1fr) minmax(0,1fr)",
    ]);
  });

  // Above 11 characters, the total's length times 0.62 gives the em part: `99.999,99 ₺` has
  // exactly 11 and changes nothing, 18 give 11.16em, 14 give 8.68em and 15 give 9.3em. The
  // two-line total has lines of 17 and 8 characters; the longer one counts, 17 × 0.62 = 10.54em. A
  // least width of 0 is replaced by the room rather than put inside `max()`.
  it.each([
    ["a total below a hundred thousand keeps the track", undefined, "99.999,99 ₺", "minmax(0,1fr)"],
    ["a total in billions widens a flexible track to hold it", "minmax(6.5rem,1fr)", "1.234.567.890,12 ₺", "minmax(max(6.5rem,calc(11.16em + 1.5rem)),1fr)"],
    ["a track from nothing takes the total's width", undefined, "1.234.567,89 ₺", "minmax(calc(8.68em + 1.5rem),1fr)"],
    ["a fixed track grows to it", "6rem", "12.345.678,90 ₺", "max(6rem,calc(9.3em + 1.5rem))"],
    ["a two-line total counts its longer line", 120, <div><div>12.345.678,90 ₺ A</div><div>1,00 ₺ B</div></div>, "max(120px,calc(10.54em + 1.5rem))"],
  ])("%s", (_, width, total, track) => {
    const cols: TableColumn<Row>[] = [columns[0], { ...columns[3], width, total: () => total }];
    render(<VirtualTable columns={cols} rows={ROWS} rowKey={(r) => r.id} />);
    expect(screen.getByRole("table").style.getPropertyValue("--vt-cols")).toBe(`minmax(0,1fr) ${track}`);
  });

  it("an empty list shows the header and the empty element, and no totals", () => {
    render(<VirtualTable columns={columns} rows={[]} rowKey={(r) => r.id} empty={<p>Kayıt yok</p>} />);
    expect(screen.getByRole("columnheader", { name: "Cari" })).toBeTruthy();
    expect(screen.getByText("Kayıt yok")).toBeTruthy();
    // Header and body remain; the totals group needs at least one row, even though these columns
    // have `total`.
    expect(screen.getAllByRole("rowgroup")).toHaveLength(2);
  });
});

describe("useTableSort", () => {
  it("sorts by the header, remembers it under the key and starts from it next time", async () => {
    const { unmount } = render(<Sorted rows={ROWS} storageKey="contacts" />);
    expect(names()).toEqual(["Ahmet", "Can", "Çelik", "Zeynep"]);
    await userEvent.click(screen.getByRole("button", { name: "Tutar" }));
    expect(names()).toEqual(["Ahmet", "Zeynep", "Çelik", "Can"]);
    expect(screen.getByRole("columnheader", { name: "Tutar" }).getAttribute("aria-sort")).toBe("descending");
    expect(JSON.parse(localStorage.getItem("tz-sort-contacts")!)).toEqual({ key: "tutar", dir: "desc" });
    // Unmounting drops the hook's state, so the second table can get its order from storage alone.
    unmount();
    render(<Sorted rows={ROWS} storageKey="contacts" />);
    expect(names()).toEqual(["Ahmet", "Zeynep", "Çelik", "Can"]);
  });

  it("a table that turns to another key starts from that key's sort; without a key nothing is remembered", async () => {
    localStorage.setItem("tz-sort-inv-purchase", '{"key":"ad","dir":"desc"}');
    const { rerender } = render(<Sorted rows={ROWS} storageKey="inv-sale" />);
    await userEvent.click(screen.getByRole("button", { name: "Tutar" }));
    // The component stays mounted, so its state still holds the amount sort. The hook notices that
    // the key differs from the one its sort belongs to and reads the saved sort while rendering.
    rerender(<Sorted rows={ROWS} storageKey="inv-purchase" />);
    expect(names()).toEqual(["Zeynep", "Çelik", "Can", "Ahmet"]);
    rerender(<Sorted rows={ROWS} storageKey={undefined} />);
    expect(names()).toEqual(["Ahmet", "Can", "Çelik", "Zeynep"]);
    await userEvent.click(screen.getByRole("button", { name: "Cari" }));
    expect(names()).toEqual(["Zeynep", "Çelik", "Can", "Ahmet"]);
    expect(Object.keys(localStorage)).toEqual(expect.arrayContaining(["tz-sort-inv-sale", "tz-sort-inv-purchase"]));
    // One entry comes from the click under `inv-sale`, one was put in at the start; the click
    // without a key added none.
    expect(Object.keys(localStorage)).toHaveLength(2);
  });
});

describe("VirtualTable keyboard", () => {
  const setup = (rows = ROWS) => {
    const open = vi.fn();
    const utils = render(<VirtualTable columns={columns} rows={rows} rowKey={(r) => r.id} onRowClick={open} />);
    const area = utils.container.querySelector<HTMLElement>("[tabindex='0']")!;
    return { open, area, ...utils };
  };
  const highlighted = () => bodyRows().findIndex((r) => r.getAttribute("aria-selected") === "true");

  it("arrows move the highlight within the rows and Enter opens the row; the page does not scroll", async () => {
    const { open, area } = setup();
    area.focus();
    await userEvent.keyboard("{Enter}");
    expect(open).not.toHaveBeenCalled();
    await userEvent.keyboard("{ArrowUp}");
    expect(highlighted()).toBe(0);
    // Five steps down from row 0 stop at the last of the four rows, index 3, without wrapping
    // round.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(highlighted()).toBe(3);
    await userEvent.keyboard("{ArrowUp}{Enter}");
    expect(open).toHaveBeenCalledWith(ROWS[2]);
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // browser from scrolling.
    expect(fireEvent.keyDown(area, { key: "ArrowDown" })).toBe(false);
  });

  it("the highlight clears on blur and when the rows change, not when the same rows come anew", async () => {
    const { area, rerender, open } = setup();
    area.focus();
    await userEvent.keyboard("{ArrowDown}");
    fireEvent.blur(area);
    expect(highlighted()).toBe(-1);
    area.focus();
    await userEvent.keyboard("{ArrowDown}");
    // A new array with the same ids in the same order: the table compares row keys as well, and so
    // keeps the highlight.
    rerender(<VirtualTable columns={columns} rows={[...ROWS]} rowKey={(r) => r.id} onRowClick={open} />);
    expect(highlighted()).toBe(0);
    // Index 0 now holds another row. A highlight kept there would make Enter open a row the user
    // had not picked.
    rerender(<VirtualTable columns={columns} rows={ROWS.slice(1)} rowKey={(r) => r.id} onRowClick={open} />);
    expect(highlighted()).toBe(-1);
  });

  it("a click opens the row; without onRowClick the table takes no focus", async () => {
    const { open, unmount } = setup();
    await userEvent.click(screen.getByText("Zeynep"));
    expect(open).toHaveBeenCalledWith(ROWS[2]);
    unmount();
    const { container } = render(<VirtualTable columns={columns} rows={ROWS} rowKey={(r) => r.id} />);
    expect(container.querySelector("[tabindex]")).toBeNull();
  });
});

describe("VirtualList", () => {
  it("over 2,000 rows draws only a screenful of rows with every part, and a tap opens its row", async () => {
    const open = vi.fn();
    render(
      <VirtualList
        label="Cariler"
        rows={many}
        onRowClick={open}
        left={(r) => <i>{`ikon ${r.id}`}</i>}
        title={(r) => r.name}
        subtitle={(r) => `alt ${r.id}`}
        right={(r) => `${r.amount} ₺`}
        rightSub={() => "Alacak"}
      />,
    );
    const items = within(screen.getByRole("list", { name: "Cariler" })).getAllByRole("listitem");
    expect(items.length).toBeGreaterThan(0);
    // The list starts at 600 px, ten rows of 60, plus an overscan of 8, so about 18 rows are
    // drawn.
    expect(items.length).toBeLessThan(50);
    expect(items[1].textContent).toBe("ikon 1Cari 1alt 11 ₺Alacak");
    await userEvent.click(screen.getByText("Cari 1"));
    expect(open).toHaveBeenCalledWith(many[1]);
  });

  it("follows rows put in at the top and taken out, as tall as its rows and with none past them", () => {
    const list = (rows: Row[]) => <VirtualList label="Cariler" rows={rows} title={(r) => r.name} />;
    const shown = () => within(screen.getByRole("list", { name: "Cariler" })).queryAllByRole("listitem").map((i) => i.textContent);
    const height = () => screen.getByRole("list", { name: "Cariler" }).style.height;
    const { rerender } = render(list(ROWS.slice(1)));
    expect(shown()).toEqual(["Ahmet", "Zeynep", "Can"]);
    // A row that is not laid out keeps the estimate of 60 px.
    expect(height()).toBe("180px");
    rerender(list(ROWS));
    expect(shown()).toEqual(["Çelik", "Ahmet", "Zeynep", "Can"]);
    expect(height()).toBe("240px");
    rerender(list([ROWS[0], ROWS[3]]));
    expect(shown()).toEqual(["Çelik", "Can"]);
    expect(height()).toBe("120px");
    rerender(list([]));
    expect(shown()).toEqual([]);
    expect(height()).toBe("0px");
  });
});
