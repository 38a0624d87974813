/*
 * Drives the settings screen through its controls and checks what ends up in the company record of
 * the database. A company is stored and rendered, a few controls are used, the save button is
 * pressed and the record is read back. The screen takes its starting company from the context
 * while the assertions read IndexedDB, so both have to be seeded with the same company.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb, DataContext, getCompany, saveRecord, type Company } from "../../store";
import { ToastProvider } from "../../ui";
import { testData } from "./catalogueTestData";
import { VariantSettingsScreen } from "./VariantSettingsScreen";

beforeEach(async () => {
  // The tables outlive a single test, so a company left by the previous one would otherwise be
  // read back here.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

async function show(company: Company) {
  await saveRecord("settings", { id: "company", value: company });
  render(
    <DataContext.Provider value={testData({ company })}>
      <ToastProvider>
        <VariantSettingsScreen />
      </ToastProvider>
    </DataContext.Provider>,
  );
}

/**
 * The name becomes an unescaped pattern that may match part of the accessible name, so characters
 * such as ( or ? would not be taken literally.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("switch", { name: new RegExp(name) }));
const save = async () => {
  // The toast appears only after the screen's write has resolved, so waiting for it lets the tests
  // read the database straight afterwards.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));
  await screen.findByText("Kaydedildi", {}, { timeout: 10_000 });
};

// Real IndexedDB writes under a loaded test run can pass the default five seconds.
describe("VariantSettingsScreen", { timeout: 20_000 }, () => {
  it("turns variants on with the preset axes for a company without settings", async () => {
    await show({ name: "Deniz" });
    press("Beden / renk varyantları kullan");
    await save();
    const stored = await getCompany();
    expect(stored.variants?.enabled).toBe(true);
    expect(stored.variants?.axes?.map((a) => a.name)).toEqual(["Beden", "Renk", "Numara"]);
    // Only the changed field may carry a timestamp; the untouched name must not get one.
    expect(Object.keys(stored._ts ?? {})).toEqual(["variants"]);
  });

  it("adds an axis once and values trimmed, and keeps edits when switched off and on", async () => {
    await show({ name: "Deniz", variants: { enabled: true, axes: [{ name: "Beden", values: ["S"] }] } });
    const newAxis = screen.getByPlaceholderText("Yeni özellik (ör. Kalıp, Boy)");
    // The second round submits the same name again, and the list expected below still holds a
    // single "Kalıp".
    for (let i = 0; i < 2; i++) {
      fireEvent.change(newAxis, { target: { value: " Kalıp " } });
      fireEvent.submit(newAxis);
    }
    // Matches come in document order, so the first box belongs to "Beden".
    const [bedenValue] = screen.getAllByPlaceholderText("Yeni değer");
    fireEvent.change(bedenValue, { target: { value: "  M " } });
    fireEvent.submit(bedenValue);
    // Switching off removes the axis editors from the page, so the edits survive only if the draft
    // keeps them.
    press("Beden / renk varyantları kullan");
    press("Beden / renk varyantları kullan");
    await save();
    expect((await getCompany()).variants?.axes).toEqual([
      { name: "Beden", values: ["S", "M"] },
      { name: "Kalıp", values: [] },
    ]);
  });

  it("writes nothing when saved without a change", async () => {
    const company: Company = { name: "Deniz", seasons: true, _ts: { seasons: 5 } };
    await show(company);
    // The stored value includes the season timestamp 5, so a save that merely renewed the stamp
    // would fail too.
    const before = await appDb.settings.get("company");
    await save();
    expect((await appDb.settings.get("company"))?.value).toEqual(before?.value);
  });
});
