/*
 * Checks shared interface controls through what a user meets: elements are found by role, name or
 * text, then clicked, typed into or pointed at, and the result is read from the DOM or from a spy.
 * Where a test needs a value to change, a small wrapper component holds it; elsewhere a fixed
 * value and a spy are enough. The tab scrolling arithmetic and the joining of class names are
 * called directly, without rendering. Lookups use the Turkish wording, so changing a label on a
 * control breaks them.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation } from "react-router";
import { Field } from "./forms/Field";
import { Input } from "./forms/Input";
import { Button, IconButton } from "./forms/Button";
import { SearchBox } from "./forms/SearchBox";
import { MoneyText } from "./layout/MoneyText";
import { Avatar } from "./layout/Avatar";
import { keepTabInView, Tabs } from "./forms/Tabs";
import { SwitchRow } from "./forms/SwitchRow";
import { ListFooter } from "./tables/ListFooter";
import { useUrlParam } from "./tables/useUrlParam";
import { BarChart } from "./charts/BarChart";
import { joinClasses } from "./classes";
import { FormFooter } from "./forms/FormFooter";
import { Disclosure } from "./forms/Disclosure";

describe("Button", () => {
  it("is a plain button unless told to submit, and names icon buttons by their label", () => {
    // The spy cancels the native event because jsdom does not implement form submission and
    // reports an error when one goes ahead.
    const submit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <Button>Kaydet</Button>
        <Button type="submit">Gönder</Button>
        <IconButton icon={() => <svg />} label="Geri" />
      </form>,
    );
    // HTML makes a button without a type submit its form, so this click fails the test if Button
    // stops setting the type itself.
    fireEvent.click(screen.getByText("Kaydet"));
    expect(submit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Gönder"));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Geri" }).getAttribute("title")).toBe("Geri");
  });
});

describe("Field", () => {
  it("a click on the label text focuses the input", async () => {
    render(
      <Field label="Ad" hint="Zorunlu">
        <Input />
      </Field>,
    );
    // userEvent plays the whole press, including the move of focus; a bare fireEvent.click would
    // not focus the input.
    await userEvent.click(screen.getByText("Ad"));
    expect(document.activeElement).toBe(screen.getByRole("textbox"));
    expect(screen.getByText("Zorunlu")).toBeTruthy();
  });

  it("a click on the label text does not press a button inside, a click on the button does", async () => {
    const press = vi.fn();
    render(
      <Field label="Tarih">
        <button type="button" onClick={press}>
          Seç
        </button>
      </Field>,
    );
    // A native label passes its click on to the first control inside it, and a button counts as
    // one. Field has to stop that, or a click on the caption would press "Seç".
    await userEvent.click(screen.getByText("Tarih"));
    expect(press).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText("Seç"));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe("SearchBox", () => {
  // SearchBox shows the value it is given, so this wrapper keeps the typed text; with a fixed
  // empty value the clear button would never appear.
  function Box() {
    const [q, setQ] = useState("");
    return <SearchBox value={q} onChange={setQ} right={<button type="button">Tara</button>} />;
  }
  it("offers the clear button only while there is text", async () => {
    render(<Box />);
    expect(screen.getByPlaceholderText("Ara…")).toBeTruthy();
    // The query form returns null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
    await userEvent.type(screen.getByRole("searchbox"), "çay");
    await userEvent.click(screen.getByRole("button", { name: "Temizle" }));
    expect(screen.getByRole<HTMLInputElement>("searchbox").value).toBe("");
    expect(screen.getByText("Tara")).toBeTruthy();
  });
});

describe("MoneyText", () => {
  // Sign and tone follow the amount as shown, not the raw number: -0.004 shows as 0,00 ₺, so it
  // has no minus and takes the muted tone, and 0.004 gets no plus although signs are on. An empty
  // last column skips the tone check.
  it.each<[number, boolean, boolean, string, string]>([
    [1234.5, false, false, "1.234,50 ₺", ""],
    [1234.5, true, true, "+1.234,50 ₺", "text-success-700"],
    [-20, true, true, "-20,00 ₺", "text-danger-600"],
    [-0.004, true, true, "0,00 ₺", "text-muted"],
    [0.004, false, true, "0,00 ₺", ""],
  ])("%d (coloured %s, sign %s) → %s", (value, colored, sign, text, tone) => {
    render(<MoneyText value={value} colored={colored} sign={sign} />);
    const el = screen.getByText(text);
    if (tone) expect(el.className).toContain(tone);
    expect(el.className).toContain("whitespace-nowrap");
  });
});

describe("Avatar", () => {
  it("shows the initials, or ? for an empty name", () => {
    render(
      <>
        <Avatar name="ilker yılmaz" />
        <Avatar name="" />
      </>,
    );
    // Turkish casing turns "i" into the dotted "İ"; the ordinary upper-case rule would give "IY"
    // and fail here.
    expect(screen.getByText("İY")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
  });
});

describe("Tabs", () => {
  it("shows counts (0 included) and reports a chosen tab", async () => {
    const onChange = vi.fn();
    render(<Tabs value="sale" onChange={onChange} tabs={[{ value: "sale", label: "Satışlar", count: 0 }, { value: "quote", label: "Teklifler" }]} />);
    // The count 0 must be part of the tab's name, so a mere truthiness test on the count would
    // fail. The pattern allows for any spacing between label and count.
    expect(screen.getByRole("tab", { name: /Satışlar\s*0/ }).getAttribute("aria-selected")).toBe("true");
    await userEvent.click(screen.getByRole("tab", { name: "Teklifler" }));
    expect(onChange).toHaveBeenCalledWith("quote");
  });

  // The view is 300 wide. A tab at 200 with scroll 300 gives 200 - 16 = 184; one at 10 would give
  // -6 and is held at 0. A tab ending at 450 gives 450 + 24 - 300 = 174. One from 100 to 180 lies
  // within 50 to 350, so nothing moves.
  it.each([
    ["left of the view: 16 px before it", { scroll: 300, offset: 200, width: 80 }, 184],
    ["near the start: not below 0", { scroll: 100, offset: 10, width: 80 }, 0],
    ["right of the view: 24 px to spare", { scroll: 0, offset: 350, width: 100 }, 174],
    ["already visible: unchanged", { scroll: 50, offset: 100, width: 80 }, 50],
  ])("keeps the selected tab in view when %s", (_w, { scroll, offset, width }, expected) => {
    // Plain objects stand in for the elements because jsdom does no layout and would report every
    // offset and width as 0.
    const strip = { scrollLeft: scroll, clientWidth: 300 } as HTMLElement;
    keepTabInView(strip, { offsetLeft: offset, offsetWidth: width } as HTMLElement);
    expect(strip.scrollLeft).toBe(expected);
  });
});

describe("SwitchRow", () => {
  it("the whole row flips the value", async () => {
    const onChange = vi.fn();
    render(<SwitchRow checked={false} onChange={onChange} label="Programı kapatırken sor" hint="ipucu" />);
    // The click lands on the hint, away from the switch itself. The callback receives the opposite
    // of "checked", and the switch still reads "false" afterwards because the parent has not
    // passed a new value.
    await userEvent.click(screen.getByText("ipucu"));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  });
});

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

describe("useUrlParam", () => {
  // Prints the hook's value next to the router's location, so a test can see that state and
  // address agree. It has to be rendered inside a router.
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
    render(
      <MemoryRouter initialEntries={["/invoices/sale?q=ali"]}>
        <Screen />
      </MemoryRouter>,
    );
    // These are functions so that each assertion reads the page as it is after the latest click.
    const v = () => screen.getByTestId("v").textContent;
    const url = () => screen.getByTestId("url").textContent;
    expect(v()).toBe("all");
    await userEvent.click(screen.getByText("vadesi"));
    expect([v(), url()]).toEqual(["overdue", "/invoices/sale?q=ali&st=overdue"]);
    await userEvent.click(screen.getByText("tümü"));
    expect([v(), url()]).toEqual(["all", "/invoices/sale?q=ali"]);
    // The parameter is put back first; otherwise it would already be gone and the empty value
    // would have nothing to remove.
    await userEvent.click(screen.getByText("vadesi"));
    await userEvent.click(screen.getByText("boş"));
    expect(url()).toBe("/invoices/sale?q=ali");
  });
});

describe("BarChart", () => {
  // The data covers the edge cases: a small positive value, a negative one, and a second series
  // with one value for three labels.
  const series = [
    { label: "Satış", color: "#2a93fb", fill: "#2a93fb", values: [1200, 0.5, -40] },
    { label: "Gider", color: "#fda4af", fill: "#fda4af", values: [300] },
  ];
  const slot = (i: number) => document.querySelector(`[data-slot="${i}"]`)!;
  const pointer = (type: "pointerEnter" | "pointerLeave" | "pointerUp", i: number, pointerType: string) =>
    act(() => {
      // React derives its enter and leave events from pointer over and out, and this library's
      // fireEvent sends those as well. The pointer type is passed along so that hovering and
      // tapping can be told apart.
      fireEvent[type](slot(i), { pointerType });
    });

  it("draws a legend, bars for positive values only, and the category labels", () => {
    render(<BarChart labels={["Oca", "Şub", "Mar"]} series={series} />);
    expect(screen.getByText("Satış")).toBeTruthy();
    const bars = [...document.querySelectorAll("[data-bar]")].map((b) => b.getAttribute("data-bar"));
    // A bar's key is series:position. The -40 at 0:2 has no bar, and neither do the two missing
    // values of the second series, while 0.5 still gets one.
    expect(bars).toEqual(["0:0", "0:1", "1:0"]);
    expect(screen.getByText("Mar")).toBeTruthy();
  });

  it("the mouse shows the group's tooltip while over it", () => {
    render(<BarChart labels={["Oca", "Şub", "Mar"]} series={series} />);
    pointer("pointerEnter", 0, "mouse");
    const tip = screen.getByRole("tooltip");
    expect(tip.textContent).toContain("Oca");
    expect(tip.textContent).toContain("1.200,00 ₺");
    expect(tip.textContent).toContain("300,00 ₺");
    pointer("pointerLeave", 0, "mouse");
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("a tap shows it, a second tap or a press elsewhere hides it; a negative value shows in it", () => {
    render(
      <>
        <BarChart labels={["Oca", "Şub", "Mar"]} series={series} />
        <button type="button">dışarı</button>
      </>,
    );
    pointer("pointerUp", 2, "touch");
    expect(screen.getByRole("tooltip").textContent).toContain("-40,00 ₺");
    expect(screen.getByRole("tooltip").textContent).toContain("0,00 ₺");
    pointer("pointerUp", 2, "touch");
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Opens a tooltip on another group, so that the press outside has something to close.
    pointer("pointerUp", 1, "touch");
    act(() => {
      fireEvent.pointerDown(screen.getByText("dışarı"));
    });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("joinClasses", () => {
  it("drops empty and false parts", () => {
    expect(joinClasses("a", false, undefined, "", null, "b")).toBe("a b");
  });
});

describe("FormFooter", () => {
  it("shows Sil only with onDelete, and disables the save button while saving", async () => {
    const calls: string[] = [];
    const { rerender } = render(<FormFooter onCancel={() => calls.push("cancel")} onSave={() => calls.push("save")} />);
    expect(screen.queryByText("Sil")).toBeNull();
    await userEvent.click(screen.getByText("Vazgeç"));
    await userEvent.click(screen.getByText("Kaydet"));
    // Rerendering keeps the same component and changes its props. The save button is now disabled,
    // but deleting still works, so the list ends with "delete" and holds a single "save".
    rerender(<FormFooter onCancel={() => {}} onSave={() => calls.push("save")} onDelete={() => calls.push("delete")} saving saveText="Kaydet ve yazdır" />);
    expect((screen.getByText("Kaydet ve yazdır") as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByText("Sil"));
    expect(calls).toEqual(["cancel", "save", "delete"]);
  });
});

describe("Disclosure", () => {
  it("starts closed and each press shows or hides its fields", async () => {
    render(
      <Disclosure>
        <p>Vergi dairesi</p>
      </Disclosure>,
    );
    const toggle = screen.getByRole("button", { name: "Daha fazla bilgi" });
    // Text queries also find elements hidden by styles, so null means that the closed fields are
    // not rendered at all.
    expect(screen.queryByText("Vergi dairesi")).toBeNull();
    await userEvent.click(toggle);
    expect(screen.getByText("Vergi dairesi")).toBeTruthy();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    await userEvent.click(toggle);
    expect(screen.queryByText("Vergi dairesi")).toBeNull();
  });
});
