// "Belge tasarımı": how every printed, PDF and shared document looks, with a live A4 preview.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Check, Plus } from "lucide-react";
import { saveCompany, useData, useUnsavedLabel, type Company, type DocStyle, errorText } from "../../store";
import { Button, Card, Field, Input, joinClasses, SegmentedControl, SwitchRow, Textarea, useMediaQuery, useToast } from "../../ui";
import {
  ACCENT_PALETTE,
  DEFAULT_PICKER_COLOUR,
  DOC_SECTION_SWITCHES,
  designKey,
  previewScale,
  resetDesign,
  SAMPLE_DESIGN_INVOICE,
  withHidden,
  withStyle,
  withText,
  withTheme,
} from "./documentDesign";
import { DOCUMENT_THEMES, documentThemeOf } from "../../output";
import { A4_HEIGHT_PX, A4_WIDTH_PX, SalesDocument } from "./SalesDocument";
import { DEFAULT_SALE_DOC_TITLE } from "./salesDocumentLayout";

/**
 * Compared with the measured width of the screen's own box, not with the window, so anything that
 * narrows the box counts too.
 */
const SIDE_BY_SIDE_PX = 1000;
const SAVED_NOTE = "Değişiklikler kaydedince satış, alış, teklif ve iade belgelerinin yazdırma, PDF ve WhatsApp görüntüsüne uygulanır.";

/** A callback ref and the width of the element it is on, kept current; the element may change. */
function useElementWidth(): [(el: HTMLDivElement | null) => void, number] {
  // The element is held in state rather than in a ref object, so that a replaced element runs the
  // effect again and the new one is measured. The preview is replaced in this way when the layout
  // switches.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // While no element is attached the last width stays in place instead of falling back to 0.
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured at once, because the first render has only the initial width of 0.
    measure();
    window.addEventListener("resize", measure);
    // Where ResizeObserver does not exist, the window's resize event alone keeps the width
    // current; with it, changes of the element without a window resize are noticed too.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [el]);
  return [setEl, width];
}

function useWindowHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return h;
}

/**
 * The title also labels the section, which makes it a named region: assistive technology and the
 * tests can tell groups with equal option names apart.
 */
function Group({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="space-y-2">
      <div>
        <h3 className="text-sm font-semibold text-ink">{title}</h3>
        {hint && <p className="text-xs text-muted">{hint}</p>}
      </div>
      {children}
    </section>
  );
}

/**
 * The colour code serves as the accessible name, and aria-pressed carries the selection for those
 * who can't see the ring and the tick.
 */
function Swatch({ colour, on, onClick }: { colour: string; on: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={colour}
      aria-pressed={on}
      title={colour}
      onClick={onClick}
      className={joinClasses("flex size-8 items-center justify-center rounded-full ring-offset-2 transition", on ? "ring-2 ring-brand-600" : "ring-1 ring-line")}
      style={{ background: colour }}
    >
      {on && <Check aria-hidden className="size-4 text-white" />}
    </button>
  );
}

export function DocumentDesignScreen() {
  const { company, invoices, contacts } = useData();
  const { toast } = useToast();
  // The design as last saved, against which edits are compared. Both copies are taken on mount
  // only, so a later snapshot doesn't overwrite work in progress.
  const [base, setBase] = useState<Company>(() => ({ ...company }));
  // The design being edited. The controls change it through updater functions and the preview
  // draws it directly, so edits show before they are saved.
  const [work, setWork] = useState<Company>(() => ({ ...company }));
  const [source, setSource] = useState<"sample" | "recent">("sample");
  const [enlarged, setEnlarged] = useState(false);
  const [saving, setSaving] = useState(false);
  // The native colour input is visually hidden; the round plus button opens it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [boxRef, boxWidth] = useElementWidth();
  const [previewRef, previewWidth] = useElementWidth();
  const windowHeight = useWindowHeight();
  const wideWindow = useMediaQuery("(min-width: 1024px)");
  // Compared by key and not by identity, since the two start as separate copies that would differ
  // from the outset.
  const dirty = designKey(work) !== designKey(base);
  useUnsavedLabel(dirty, "Belge tasarımı");

  // Takes the first match, so "newest" rests on the invoices being ordered newest first. Sales
  // without lines are passed over, as they would give an empty preview.
  const recent = useMemo(() => invoices.find((i) => i.kind === "sale" && !i.deleted && i.lines?.length > 0), [invoices]);
  const recentContact = useMemo(() => (recent?.contactId ? contacts.find((c) => c.id === recent.contactId) : undefined), [recent, contacts]);
  // Falls back to the sample if the recent sale disappears from the data while it is selected.
  const showRecent = source === "recent" && !!recent;

  const style: DocStyle = work.docStyle ?? {};
  const theme = documentThemeOf(work.docTheme);
  // Before the box is measured its width is 0, so the first render is always the stacked layout.
  const sideBySide = boxWidth >= SIDE_BY_SIDE_PX;
  // The fallback of 0.3 replaces a scale of 0 or NaN, which would leave the page without a usable
  // size.
  const scale = previewScale({ previewWidth, windowHeight, wideWindow, sideBySide, enlarged }) || 0.3;
  // Only the enlarged preview of the stacked layout scrolls; otherwise the frame is as tall as the
  // scaled page.
  const scrolls = enlarged && !sideBySide;

  // On failure the base is left alone, so the edits stay unsaved and the button can be used again
  // once saving ends.
  const save = async () => {
    setSaving(true);
    try {
      await saveCompany(work, base);
      // This is the design as it was at the click. An edit made while the save was running is in
      // the newer state only, so the screen stays dirty and the edit can still be saved.
      setBase(work);
      toast("Belge tasarımı kaydedildi", "success");
    } catch (e) {
      toast(`Belge tasarımı kaydedilemedi: ${errorText(e)}`, "error");
    } finally {
      setSaving(false);
    }
  };

  // A CSS transform doesn't change the space an element takes, so the frame gets the scaled size
  // itself while the page inside keeps its full A4 width. At a scale of 0.5 the frame is half of
  // A4_WIDTH_PX wide. When scrolling, its height is capped at half the window so the controls
  // below remain reachable.
  const preview = (
    <div ref={previewRef} className={joinClasses("min-w-0", sideBySide ? "sticky top-20 flex-1" : "sticky top-14 z-10 bg-canvas pb-2 lg:top-16")}>
      {recent && (
        <SegmentedControl
          className="mb-2 max-w-xs"
          value={source}
          onChange={setSource}
          options={[
            { value: "sample", label: "Örnek" },
            { value: "recent", label: "Son satış" },
          ]}
        />
      )}
      <div
        data-testid="design-preview"
        className={joinClasses("mx-auto rounded-card border border-line bg-white shadow-card", scrolls ? "overflow-auto" : "overflow-hidden")}
        style={{ width: A4_WIDTH_PX * scale, height: scrolls ? Math.min(A4_HEIGHT_PX * scale, windowHeight / 2) : A4_HEIGHT_PX * scale }}
      >
        <div style={{ width: A4_WIDTH_PX, transform: `scale(${scale})`, transformOrigin: "top left" }}>
          <SalesDocument
            invoice={showRecent ? recent : SAMPLE_DESIGN_INVOICE}
            company={work}
            contact={showRecent ? recentContact : undefined}
          />
        </div>
      </div>
      {!sideBySide && (
        <div className="mt-2 flex justify-center">
          <Button size="sm" variant="ghost" onClick={() => setEnlarged((v) => !v)}>
            {enlarged ? "Küçült" : "Büyüt"}
          </Button>
        </div>
      )}
      {sideBySide && <p className="mt-3 text-xs text-muted">{SAVED_NOTE}</p>}
    </div>
  );

  // Default choices are stored as absence: "normal" for text size or logo and the theme's own
  // colour all pass undefined. The section switches are inverted, showing visibility while the
  // style records what is hidden.
  const controls = (
    <Card className={joinClasses("space-y-5", sideBySide && "w-[380px] max-w-[380px] shrink-0")}>
      <Group title="Tasarım">
        <div className="grid grid-cols-2 gap-2">
          {DOCUMENT_THEMES.map((t) => {
            const on = t.value === theme;
            return (
              <button
                key={t.value}
                type="button"
                aria-pressed={on}
                onClick={() => setWork((w) => withTheme(w, t.value))}
                className={joinClasses(
                  "rounded-control border p-2.5 text-left transition",
                  on ? "border-brand-600 bg-brand-50 ring-1 ring-brand-600" : "border-line hover:bg-slate-50",
                )}
              >
                <span className="block text-sm font-semibold text-ink">{t.label}</span>
                <span className="block text-xs text-muted">{t.hint}</span>
              </button>
            );
          })}
        </div>
      </Group>
      <Group title="Renk" hint="Firma adı, başlıklar ve çizgiler bu renkte olur">
        <div className="flex flex-wrap items-center gap-2">
          <Button size="sm" variant={style.accent ? "secondary" : "soft"} aria-pressed={!style.accent} onClick={() => setWork((w) => withStyle(w, "accent", undefined))}>
            Tasarımın rengi
          </Button>
          {ACCENT_PALETTE.map((c) => (
            <Swatch key={c} colour={c} on={style.accent === c} onClick={() => setWork((w) => withStyle(w, "accent", c))} />
          ))}
          <button
            type="button"
            title="Başka renk"
            aria-label="Başka renk"
            onClick={() => picker.current?.click()}
            className="flex size-8 items-center justify-center rounded-full border border-dashed border-line-strong text-muted hover:bg-slate-50"
          >
            <Plus aria-hidden className="size-4" />
          </button>
          <input
            ref={picker}
            type="color"
            aria-hidden
            tabIndex={-1}
            className="sr-only"
            value={style.accent ?? DEFAULT_PICKER_COLOUR}
            onChange={(e) => {
              // Read before the updater is queued: React may run the updater after the handler has
              // ended, when currentTarget is no longer set.
              const colour = e.currentTarget.value;
              setWork((w) => withStyle(w, "accent", colour));
            }}
          />
        </div>
      </Group>
      <Group title="Yazı boyu">
        <SegmentedControl
          value={style.size ?? "normal"}
          onChange={(v) => setWork((w) => withStyle(w, "size", v === "normal" ? undefined : v))}
          options={[
            { value: "small", label: "Küçük" },
            { value: "normal", label: "Normal" },
            { value: "large", label: "Büyük" },
          ]}
        />
      </Group>
      <Group title="Logo" hint={work.logo ? undefined : "Logoyu Firma bilgileri bölümünden ekleyin"}>
        <SegmentedControl
          value={style.logo ?? "normal"}
          onChange={(v) => setWork((w) => withStyle(w, "logo", v === "normal" ? undefined : v))}
          options={[
            { value: "hide", label: "Yok" },
            { value: "small", label: "Küçük" },
            { value: "normal", label: "Orta" },
            { value: "large", label: "Büyük" },
          ]}
        />
      </Group>
      <Group title="Belgede görünsün">
        <div>
          {DOC_SECTION_SWITCHES.map((s) => (
            <SwitchRow key={s.key} checked={!style.hide?.[s.key]} onChange={(on) => setWork((w) => withHidden(w, s.key, !on))} label={s.label} hint={s.hint} />
          ))}
        </div>
      </Group>
      <Field label="Satış belgesinin başlığı">
        <Input value={work.saleDocTitle ?? ""} placeholder={DEFAULT_SALE_DOC_TITLE} onChange={(e) => {
            // As with the colour, the text is taken from the event before the updater runs.
            const text = e.currentTarget.value;
            setWork((w) => withText(w, "saleDocTitle", text));
          }} />
      </Field>
      <Field label="Alt yazı" hint="Her belgenin altında görünür (teşekkür, iade koşulları…)">
        <Textarea rows={2} value={work.invoiceNote ?? ""} onChange={(e) => {
            const text = e.currentTarget.value;
            setWork((w) => withText(w, "invoiceNote", text));
          }} />
      </Field>
      {!sideBySide && <p className="text-xs text-muted">{SAVED_NOTE}</p>}
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="ghost" onClick={() => setWork((w) => resetDesign(w))}>
          Varsayılana dön
        </Button>
        <Button className="min-w-32" disabled={!dirty || saving} onClick={() => void save()}>
          Kaydet
        </Button>
      </div>
    </Card>
  );

  // Stacked, the preview comes first so it can stick above the controls; side by side, the
  // controls stand on the left. The swapped order makes React mount both anew, which loses no
  // edits because the state lives in this component. The outer box stays mounted, so its width
  // goes on deciding the layout.
  return (
    <div ref={boxRef} className={joinClasses("min-w-0", sideBySide ? "flex items-start gap-6" : "flex flex-col gap-4")}>
      {sideBySide ? (
        <>
          {controls}
          {preview}
        </>
      ) : (
        <>
          {preview}
          {controls}
        </>
      )}
    </div>
  );
}
