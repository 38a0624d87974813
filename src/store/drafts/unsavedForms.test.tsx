/*
 * Renders three small forms, types into them through the setters they publish, and reads the
 * module's label list after each change. Registration happens in effects, so the typing runs
 * inside act, which flushes them before the list is read.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { unsavedLabels, useIsDirty, useUnsavedLabel } from "./unsavedForms";

let setters: Record<string, (v: string) => void> = {};

function Form({ id, label, start }: { id: string; label: string; start: string }) {
  const [name, setName] = useState(start);
  setters[id] = setName;
  useUnsavedLabel(useIsDirty({ name }), label);
  return null;
}

describe("unsaved forms", () => {
  it("lists each label once, in first-registered order, and forgets a form typed back to its start", () => {
    setters = {};
    const { rerender, unmount } = render(
      <>
        <Form id="a" label="Yeni cari" start="" />
        <Form id="b" label="Yeni cari" start="" />
        <Form id="c" label="Ürün: Çay" start="Çay" />
      </>,
    );
    expect(unsavedLabels()).toEqual([]);
    act(() => setters.c("Çay 1 kg"));
    act(() => setters.a("Ali"));
    act(() => setters.b("Veli"));
    // c registered first; a and b share a label, which is listed once.
    expect(unsavedLabels()).toEqual(["Ürün: Çay", "Yeni cari"]);

    act(() => setters.c("Çay"));
    expect(unsavedLabels()).toEqual(["Yeni cari"]);
    act(() => setters.a(""));
    // b still holds a registration under the same label.
    expect(unsavedLabels()).toEqual(["Yeni cari"]);

    // A new label replaces the old registration.
    rerender(
      <>
        <Form id="a" label="Yeni cari" start="" />
        <Form id="b" label="Cari: Veli" start="" />
        <Form id="c" label="Ürün: Çay" start="Çay" />
      </>,
    );
    // b stayed mounted, so it is still dirty against its start; its effect withdrew the old label
    // before registering the new one.
    expect(unsavedLabels()).toEqual(["Cari: Veli"]);
    unmount();
    expect(unsavedLabels()).toEqual([]);
  });
});
