/*
 * Checks small pieces used around the lists: the footer's count and export button, the hover text
 * of names cut short, and a hook that keeps a value in the URL. The hook is driven through a tiny
 * screen inside a memory router, whose buttons set the value and whose text shows both the value
 * and the address.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation } from "react-router";
import { ListFooter } from "./ListFooter";
import { ListRow } from "./ListRow";
import { TwoLineCell } from "./TwoLineCell";
import { useUrlParam } from "./useUrlParam";

describe("ListFooter", () => {
  it("shows the count and the Excel button", async () => {
    const exp = vi.fn();
    render(<ListFooter count={42} onExport={exp} />);
    expect(screen.getByText("42 kayıt")).toBeTruthy();
    const btn = screen.getByRole("button", { name: "Excel" });
    expect(btn.getAttribute("title")).toBe("Listeyi Excel'e aktar");
    await userEvent.click(btn);
    expect(exp).toHaveBeenCalled();
  });
});

describe("a name cut with an ellipsis", () => {
  const NAME = "KARADENİZ ŞEKERLEME İTHALAT İHRACAT SANAYİ VE TİCARET A.Ş.";
  it.each([
    ["a list row", <ListRow title={NAME} subtitle="Müşteri" />, <ListRow title={<b>{NAME}</b>} />],
    ["a table cell", <TwoLineCell main={NAME} sub="Müşteri" />, <TwoLineCell main={<b>{NAME}</b>} />],
  ])("in %s reads whole on hover when it is plain text", (_, plain, node) => {
    const { unmount } = render(plain);
    expect(screen.getByText(NAME).getAttribute("title")).toBe(NAME);
    // Both renders hold the same name, and `getByText` throws on two matches.
    unmount();
    render(node);
    // A `title` holds plain text, so a name given as an element gets none. The search goes upwards
    // because the title would sit on a wrapper around the `b` element.
    expect(screen.getByText(NAME).closest("[title]")).toBeNull();
  });
});

describe("useUrlParam", () => {
  function Screen() {
    const [st, setSt] = useUrlParam("st", "all");
    const loc = useLocation();
    return (
      <>
        <p data-testid="v">{st}</p>
        <p data-testid="url">{loc.pathname + loc.search}</p>
        <button type="button" onClick={() => setSt("overdue")}>vadesi</button>
        <button type="button" onClick={() => setSt("all")}>tümü</button>
        <button type="button" onClick={() => setSt("")}>boş</button>
      </>
    );
  }
  it("reads the parameter or the default, and removes it for the default or empty, keeping the others", async () => {
    // `q=ali` is there to show that changing `st` leaves other parameters alone.
    render(
      <MemoryRouter initialEntries={["/invoices/sale?q=ali"]}>
        <Screen />
      </MemoryRouter>,
    );
    const v = () => screen.getByTestId("v").textContent;
    const url = () => screen.getByTestId("url").textContent;
    expect(v()).toBe("all");
    await userEvent.click(screen.getByText("vadesi"));
    expect([v(), url()]).toEqual(["overdue", "/invoices/sale?q=ali&st=overdue"]);
    await userEvent.click(screen.getByText("tümü"));
    expect([v(), url()]).toEqual(["all", "/invoices/sale?q=ali"]);
    // Sets the parameter again, so that the empty value has something to remove.
    await userEvent.click(screen.getByText("vadesi"));
    await userEvent.click(screen.getByText("boş"));
    expect(url()).toBe("/invoices/sale?q=ali");
  });
});
