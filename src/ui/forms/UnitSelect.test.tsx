import { useState, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Company, DataSnapshot } from "../../store";

const patched: Partial<Company>[] = [];
vi.mock("../../store", async (original) => ({
  ...(await original<typeof import("../../store")>()),
  patchCompany: vi.fn(async (change: (c: Company) => Partial<Company>) => {
    patched.push(change({ name: "", units: ["Kasa"] } as Company));
  }),
}));

const { UnitSelect } = await import("./UnitSelect");
const { NEW_UNIT_OPTION, unitChoices } = await import("./unitChoices");
const { Modal } = await import("../dialogs/Modal");
const { DataContext } = await import("../../store");

beforeEach(() => {
  patched.length = 0;
});

function Host({ initial = "Adet", onUnit = () => {} }: { initial?: string; onUnit?: (u: string) => void }) {
  const [unit, setUnit] = useState(initial);
  return (
    <>
      <UnitSelect
        aria-label="Birim"
        value={unit}
        units={["Kasa", "Kg"]}
        onChange={(u) => {
          onUnit(u);
          setUnit(u);
        }}
      />
      <output data-testid="unit">{unit}</output>
    </>
  );
}
const select = () => screen.getByLabelText<HTMLSelectElement>("Birim");

describe("UnitSelect", () => {
  it("offers built-in units, then the company's, then '+ Başka birim…', each once", () => {
    render(<Host />);
    const options = [...select().options].map((o) => o.value);
    expect(options.slice(0, 2)).toEqual(["Adet", "Kg"]);
    expect(options.filter((o) => o === "Kg")).toHaveLength(1);
    expect(options.at(-2)).toBe("Kasa");
    expect(options.at(-1)).toBe(NEW_UNIT_OPTION);
    expect(select().options[select().options.length - 1].textContent).toBe("+ Başka birim…");
  });

  it("reports a chosen unit", async () => {
    const onUnit = vi.fn();
    render(<Host onUnit={onUnit} />);
    await userEvent.selectOptions(select(), "Litre");
    expect(onUnit).toHaveBeenCalledWith("Litre");
  });

  it("a new unit typed with blanks is reported and stored as Bidon", async () => {
    render(<Host />);
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    const input = screen.getByPlaceholderText("Birim adı");
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, "  bidon {Enter}");
    expect(screen.getByTestId("unit").textContent).toBe("Bidon");
    expect(patched).toEqual([{ units: ["Kasa", "Bidon"] }]);
    expect(screen.queryByPlaceholderText("Birim adı")).toBeNull();
  });

  it("a unit differing only in a later letter's case is a new unit; an offered one is not stored again", async () => {
    render(<Host />);
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    await userEvent.type(screen.getByPlaceholderText("Birim adı"), "KG");
    fireEvent.blur(screen.getByPlaceholderText("Birim adı"));
    expect(screen.getByTestId("unit").textContent).toBe("KG");
    expect(patched).toEqual([{ units: ["Kasa", "KG"] }]);
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    await userEvent.type(screen.getByPlaceholderText("Birim adı"), "kasa{Enter}");
    expect(screen.getByTestId("unit").textContent).toBe("Kasa");
    expect(patched).toHaveLength(1);
  });

  it("Escape goes back to the list without a change and without closing the dialog around it", async () => {
    const close = vi.fn();
    render(
      <Modal open onClose={close} title="Ürün">
        <Host />
      </Modal>,
    );
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    await userEvent.type(screen.getByPlaceholderText("Birim adı"), "koli{Escape}");
    expect(screen.getByTestId("unit").textContent).toBe("Adet");
    expect(close).not.toHaveBeenCalled();
    expect(patched).toEqual([]);
    expect(select()).toBeTruthy();
  });

  it("an empty entry changes nothing", async () => {
    const onUnit = vi.fn();
    render(<Host onUnit={onUnit} />);
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    await userEvent.type(screen.getByPlaceholderText("Birim adı"), "   {Enter}");
    expect(onUnit).not.toHaveBeenCalled();
    expect(screen.getByTestId("unit").textContent).toBe("Adet");
  });
});

describe("UnitSelect with the live snapshot", () => {
  const withCompany = (units: string[] | undefined, ui: ReactNode) => (
    <DataContext.Provider value={{ company: { name: "Dükkan", units } } as unknown as DataSnapshot}>{ui}</DataContext.Provider>
  );

  it("offers the company's units from the snapshot when none are given, and does not store them again", async () => {
    const onUnit = vi.fn();
    render(withCompany(["Bidon", "Şişe"], <UnitSelect aria-label="Birim" value="Adet" onChange={onUnit} />));
    const options = [...select().options].map((o) => o.value);
    expect(options.slice(-3)).toEqual(["Bidon", "Şişe", NEW_UNIT_OPTION]);
    await userEvent.selectOptions(select(), NEW_UNIT_OPTION);
    await userEvent.type(screen.getByPlaceholderText("Birim adı"), "şişe{Enter}");
    expect(onUnit).toHaveBeenCalledWith("Şişe");
    expect(patched).toEqual([]);
  });

  it("given units win over the snapshot's; a company without units offers the built-in ones", () => {
    const { unmount } = render(withCompany(["Bidon"], <UnitSelect aria-label="Birim" value="Adet" units={["Varil"]} onChange={() => {}} />));
    let options = [...select().options].map((o) => o.value);
    expect(options).toContain("Varil");
    expect(options).not.toContain("Bidon");
    unmount();
    render(withCompany(undefined, <UnitSelect aria-label="Birim" value="Adet" onChange={() => {}} />));
    options = [...select().options].map((o) => o.value);
    expect(options.at(-2)).toBe(unitChoices([]).at(-1));
  });
});
