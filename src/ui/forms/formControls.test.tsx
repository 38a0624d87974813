/*
 * Renders the form controls in a test DOM and drives them as a user would, finding elements by
 * role, label or visible text, so the accessible names and ARIA states are checked along the way.
 * Controls that take their value from the caller get either a small stateful host, when the test
 * needs the new value to come back, or a bare mock, when only the reported value matters. Tab
 * scrolling is checked on plain objects instead.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Field } from "./Field";
import { Input } from "./Input";
import { Button, IconButton } from "./Button";
import { SearchBox } from "./SearchBox";
import { keepTabInView, Tabs } from "./Tabs";
import { SwitchRow } from "./SwitchRow";
import { FormFooter } from "./FormFooter";
import { Disclosure } from "./Disclosure";

describe("Button", () => {
  it("is a plain button unless told to submit, and names icon buttons by their label", () => {
    // Cancelling the event keeps the test DOM from trying to carry out a real submission; the mock
    // still counts the call.
    const submit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <Button>Kaydet</Button>
        <Button type="submit">Gönder</Button>
        <IconButton icon={() => <svg />} label="Geri" />
      </form>,
    );
    // A button element without a type submits its form, so this click fails the test if Button
    // stops setting type="button" by default.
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
    await userEvent.click(screen.getByText("Ad"));
    expect(document.activeElement).toBe(screen.getByRole("textbox"));
    expect(screen.getByText("Zorunlu")).toBeTruthy();
  });

  // A native label passes its click on to the first labelable element inside it, and a button is
  // one. Field has to prevent that, or touching the caption "Tarih" would press "Seç".
  it("a click on the label text does not press a button inside, a click on the button does", async () => {
    const press = vi.fn();
    render(
      <Field label="Tarih">
        <button type="button" onClick={press}>
          Seç
        </button>
      </Field>,
    );
    await userEvent.click(screen.getByText("Tarih"));
    expect(press).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText("Seç"));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe("SearchBox", () => {
  // SearchBox keeps no text itself, so this host stores it. With a fixed value React would put the
  // old text back after each key and the clear button would never appear.
  function Box() {
    const [q, setQ] = useState("");
    return <SearchBox value={q} onChange={setQ} right={<button type="button">Tara</button>} />;
  }
  it("offers the clear button only while there is text", async () => {
    render(<Box />);
    expect(screen.getByPlaceholderText("Ara…")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
    await userEvent.type(screen.getByRole("searchbox"), "çay");
    await userEvent.click(screen.getByRole("button", { name: "Temizle" }));
    expect(screen.getByRole<HTMLInputElement>("searchbox").value).toBe("");
    // The caller's control has to outlive the clear button, which disappears again once the text
    // is empty.
    expect(screen.getByText("Tara")).toBeTruthy();
  });
});

describe("Tabs", () => {
  it("shows counts (0 included) and reports a chosen tab", async () => {
    const onChange = vi.fn();
    // The zero count is deliberate: a plain truthiness test in Tabs would drop the chip. The
    // second tab has no count, so its accessible name is exactly "Teklifler".
    render(<Tabs value="sale" onChange={onChange} tabs={[{ value: "sale", label: "Satışlar", count: 0 }, { value: "quote", label: "Teklifler" }]} />);
    expect(screen.getByRole("tab", { name: /Satışlar\s*0/ }).getAttribute("aria-selected")).toBe("true");
    await userEvent.click(screen.getByRole("tab", { name: "Teklifler" }));
    expect(onChange).toHaveBeenCalledWith("quote");
  });

  // The view is 300 px wide in each case. 200 lies left of 300, giving 200 - 16 = 184; 10 - 16 is
  // negative, so it stops at 0; 350 + 100 ends past 300, giving 450 - 300 + 24 = 174; and 100 to
  // 180 fits between 50 and 350, so nothing moves.
  it.each([
    ["left of the view: 16 px before it", { scroll: 300, offset: 200, width: 80 }, 184],
    ["near the start: not below 0", { scroll: 100, offset: 10, width: 80 }, 0],
    ["right of the view: 24 px to spare", { scroll: 0, offset: 350, width: 100 }, 174],
    ["already visible: unchanged", { scroll: 50, offset: 100, width: 80 }, 50],
  ])("keeps the selected tab in view when %s", (_w, { scroll, offset, width }, expected) => {
    // The test DOM does no layout and would report zero sizes, so plain objects carry just the
    // fields keepTabInView reads and writes.
    const strip = { scrollLeft: scroll, clientWidth: 300 } as HTMLElement;
    keepTabInView(strip, { offsetLeft: offset, offsetWidth: width } as HTMLElement);
    expect(strip.scrollLeft).toBe(expected);
  });
});

describe("SwitchRow", () => {
  it("the whole row flips the value", async () => {
    const onChange = vi.fn();
    render(<SwitchRow checked={false} onChange={onChange} label="Programı kapatırken sor" hint="ipucu" />);
    await userEvent.click(screen.getByText("ipucu"));
    expect(onChange).toHaveBeenCalledWith(true);
    // The click reported true, but the caller's prop is still false, and the switch must go on
    // showing the prop.
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  });
});

describe("FormFooter", () => {
  it("shows Sil only with onDelete, and disables the save button while saving", async () => {
    const calls: string[] = [];
    const { rerender } = render(<FormFooter onCancel={() => calls.push("cancel")} onSave={() => calls.push("save")} />);
    expect(screen.queryByText("Sil")).toBeNull();
    await userEvent.click(screen.getByText("Vazgeç"));
    await userEvent.click(screen.getByText("Kaydet"));
    // Saving blocks only the save button: Sil is still pressed below and must report. The custom
    // text also replaces "Kaydet" on the button.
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
    // The same element is held across both presses, so the toggle must stay mounted while its
    // fields come and go.
    const toggle = screen.getByRole("button", { name: "Daha fazla bilgi" });
    expect(screen.queryByText("Vergi dairesi")).toBeNull();
    await userEvent.click(toggle);
    expect(screen.getByText("Vergi dairesi")).toBeTruthy();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    await userEvent.click(toggle);
    expect(screen.queryByText("Vergi dairesi")).toBeNull();
  });
});
