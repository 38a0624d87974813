/*
 * Checks the forms host from a caller's side, using small forms defined here. A test registers its
 * forms, mounts the provider, requests a form through the captured API, then looks at the dialog
 * titles and at what the returned promise gives. Registration has to come before the request,
 * because the host looks the form up at that moment. The captured API and the list of functions
 * that undo registrations are shared by the tests.
 */
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { CashTransaction, Contact, Product } from "../../store";
import { FormsProvider, registerEntityForm, useForms, type EntityFormProps, type FormsApi } from "./FormsProvider";
import { Modal } from "../dialogs/Modal";
import { closeTopModal } from "../dialogs/modalStack";

/**
 * Assigned whenever Grab renders, so it is usable only after mount(); it lets a test call the API
 * from outside a component.
 */
let forms: FormsApi;
function Grab() {
  forms = useForms();
  return null;
}

/**
 * The registry belongs to the module and outlives a mounted tree, so each test's forms must be
 * taken back or they would still serve the next test.
 */
let unregister: (() => void)[] = [];
afterEach(() => {
  unregister.forEach((u) => u());
  unregister = [];
});

/** A contact form with its own typed state, so we can see that lower forms keep their contents. */
function ContactForm({ item, defaults, done }: EntityFormProps<Contact>) {
  // The record's name wins over the default one. useState reads this only on the first render, so
  // typed text survives when the host renders again.
  const [name, setName] = useState(item?.name ?? defaults?.name ?? "");
  return (
    <Modal open title={item ? "Cari düzenle" : "Yeni cari"} onClose={() => done()}>
      <input aria-label="Cari adı" value={name} onChange={(e) => setName(e.currentTarget.value)} />
      <p>tür: {defaults?.type ?? "-"}</p>
      <button type="button" onClick={() => done({ ...(item ?? {}), id: "c-new", name } as Contact)}>
        Cariyi kaydet
      </button>
    </Modal>
  );
}

/** A cash transaction form that can open a new contact from inside itself. */
function TxForm({ defaults, done }: EntityFormProps<CashTransaction>) {
  // Works because the host renders the forms inside its own context provider.
  const inner = useForms();
  const [contact, setContact] = useState<string>("yok");
  return (
    <Modal open title="Kasa hareketi" onClose={() => done()}>
      <p>tip: {defaults?.type}</p>
      <p>cari: {contact}</p>
      <input aria-label="Tutar" defaultValue="" />
      <button
        type="button"
        onClick={async () => {
          // The click handler waits here while the upper form is open. It resumes only after that
          // form calls done, and "iptal" below stands for a result of undefined.
          const c = await inner.contact(undefined, { name: "Ay" });
          setContact(c?.name ?? "iptal");
        }}
      >
        Yeni cari
      </button>
      <button type="button" onClick={() => done({ id: "t1", type: defaults?.type } as CashTransaction)}>
        Hareketi kaydet
      </button>
    </Modal>
  );
}

function mount() {
  return render(
    <FormsProvider>
      <Grab />
    </FormsProvider>,
  );
}
/**
 * Titles of the dialogs showing, in document order; an empty list, not an error, when none is
 * open.
 */
const titles = () => screen.queryAllByRole("dialog").map((d) => d.querySelector("h2")?.textContent);

describe("forms host", () => {
  it("opens a registered form with its defaults and resolves with the saved record", async () => {
    unregister.push(registerEntityForm("contact", ContactForm));
    mount();
    let result!: Promise<Contact | undefined>;
    // act applies the state update, so the dialog is there on the next line. The braces matter:
    // returning the promise would make act wait for a form nobody has answered yet.
    act(() => {
      result = forms.contact(undefined, { name: "Meh", type: "supplier" });
    });
    expect(titles()).toEqual(["Yeni cari"]);
    expect(screen.getByLabelText<HTMLInputElement>("Cari adı").value).toBe("Meh");
    expect(screen.getByText("tür: supplier")).toBeTruthy();
    // Typing over "Meh" shows that the result carries the edited text and not the default.
    fireEvent.change(screen.getByLabelText("Cari adı"), { target: { value: "Mehmet" } });
    fireEvent.click(screen.getByText("Cariyi kaydet"));
    await expect(result).resolves.toMatchObject({ id: "c-new", name: "Mehmet" });
    expect(titles()).toEqual([]);
  });

  it("cancelling, closing by Escape or by the back key fulfils the result with nothing", async () => {
    unregister.push(registerEntityForm("contact", ContactForm));
    mount();
    // Three ways out: the dialog's "Kapat" button, the Escape key, and the function that closes
    // the newest dialog. One mounted host serves all three rounds, so each also shows that it
    // takes a new request after a cancelled one.
    for (const close of [() => fireEvent.click(screen.getByRole("button", { name: "Kapat" })), () => fireEvent.keyDown(window, { key: "Escape" }), () => closeTopModal()]) {
      let result!: Promise<Contact | undefined>;
      act(() => {
        result = forms.contact({ id: "c1", name: "Ali" } as Contact);
      });
      expect(titles()).toEqual(["Cari düzenle"]);
      act(close);
      await expect(result).resolves.toBeUndefined();
      expect(titles()).toEqual([]);
    }
  });

  it("stacks a form opened from inside another above it; saving the upper one returns to the lower, which keeps its contents", async () => {
    unregister.push(registerEntityForm("contact", ContactForm), registerEntityForm("tx", TxForm));
    mount();
    let result!: Promise<CashTransaction | undefined>;
    act(() => {
      // For tx the first argument is the defaults, so this opens a new record and does not edit
      // one.
      result = forms.tx({ type: "collection" });
    });
    // This input is uncontrolled, so "150" lives only in its DOM element; finding it again at the
    // end proves that the lower form was never unmounted.
    fireEvent.change(screen.getByLabelText("Tutar"), { target: { value: "150" } });
    fireEvent.click(screen.getByText("Yeni cari"));
    expect(titles()).toEqual(["Kasa hareketi", "Yeni cari"]);

    // Escape closes only the newest form.
    fireEvent.keyDown(window, { key: "Escape" });
    // An empty async act lets the lower form's awaited promise continue and its state update
    // render before the checks.
    await act(async () => {});
    expect(titles()).toEqual(["Kasa hareketi"]);
    expect(screen.getByText("cari: iptal")).toBeTruthy();

    fireEvent.click(screen.getByText("Yeni cari"));
    fireEvent.change(screen.getByLabelText("Cari adı"), { target: { value: "Ayşe" } });
    fireEvent.click(screen.getByText("Cariyi kaydet"));
    await act(async () => {});
    expect(titles()).toEqual(["Kasa hareketi"]);
    expect(screen.getByText("cari: Ayşe")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Tutar").value).toBe("150");
    expect(screen.getByText("tip: collection")).toBeTruthy();

    fireEvent.click(screen.getByText("Hareketi kaydet"));
    // The type given as a default at the start comes back in the saved record.
    await expect(result).resolves.toEqual({ id: "t1", type: "collection" });
  });

  it("a variant row opens the variant form", async () => {
    const Variant = ({ item, done }: EntityFormProps<Product>) => (
      <Modal open title={`Varyant ${item?.name}`} onClose={() => done()} />
    );
    const Plain = ({ done }: EntityFormProps<Product>) => <Modal open title="Ürün" onClose={() => done()} />;
    // Both forms are registered, so choosing the wrong one would show the title "Ürün". The
    // parentId in the request is what selects the variant form.
    unregister.push(registerEntityForm("product", Plain), registerEntityForm("variant", Variant));
    mount();
    act(() => {
      void forms.product({ id: "v1", name: "Tişört M Kırmızı", parentId: "p1" } as Product);
    });
    expect(titles()).toEqual(["Varyant Tişört M Kırmızı"]);
  });

  it("fails clearly for a form nobody has registered yet", async () => {
    mount();
    // The failure arrives as a rejected promise, not as an exception from the call itself.
    await expect(forms.warehouse()).rejects.toThrow("Depo formu henüz kullanılamıyor");
    await expect(forms.account()).rejects.toThrow("Hesap formu henüz kullanılamıyor");
  });

  it("leaving the host fulfils open requests with nothing", async () => {
    unregister.push(registerEntityForm("contact", ContactForm));
    const { unmount } = mount();
    let result!: Promise<Contact | undefined>;
    act(() => {
      result = forms.contact();
    });
    // No form calls done here; the host's unmount cleanup settles the request.
    unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it("useForms outside the provider fails with its message", () => {
    // React logs errors thrown while rendering. The log is muted for this expected one and
    // restored in the finally block, even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Grab />)).toThrow("FormsProvider eksik");
    } finally {
      console.error = quiet;
    }
  });
});
