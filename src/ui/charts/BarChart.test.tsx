/*
 * Renders the chart with a small fixed data set and checks what ends up in the document: legend,
 * bars, labels and the tooltip. Bars and pointer areas are found through their `data-bar` and
 * `data-slot` attributes, so these are part of what the tests rely on. Mouse and touch are told
 * apart by the `pointerType` sent with each event.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BarChart } from "./BarChart";

describe("BarChart", () => {
  // The values cover an ordinary amount, a tiny one and a negative one; the second series is
  // shorter than the labels, so its later groups have no value.
  const series = [
    { label: "Satış", color: "#2a93fb", fill: "#2a93fb", values: [1200, 0.5, -40] },
    { label: "Gider", color: "#fda4af", fill: "#fda4af", values: [300] },
  ];
  const slot = (i: number) => document.querySelector(`[data-slot="${i}"]`)!;
  const pointer = (type: "pointerEnter" | "pointerLeave" | "pointerUp", i: number, pointerType: string) =>
    act(() => {
      fireEvent[type](slot(i), { pointerType });
    });

  it("draws a legend, bars for positive values only, and the category labels", () => {
    render(<BarChart labels={["Oca", "Şub", "Mar"]} series={series} />);
    expect(screen.getByText("Satış")).toBeTruthy();
    const bars = [...document.querySelectorAll("[data-bar]")].map((b) => b.getAttribute("data-bar"));
    // Keys read "group:series". The tiny 0.5 still gets a bar, while -40 and the missing values
    // get none.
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
    // The third group has no bars at all, yet its pointer area exists and the tooltip reads the
    // amounts from the series.
    pointer("pointerUp", 2, "touch");
    expect(screen.getByRole("tooltip").textContent).toContain("-40,00 ₺");
    expect(screen.getByRole("tooltip").textContent).toContain("0,00 ₺");
    pointer("pointerUp", 2, "touch");
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Opens another group first, so that the press outside has a tooltip to hide.
    pointer("pointerUp", 1, "touch");
    act(() => {
      fireEvent.pointerDown(screen.getByText("dışarı"));
    });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
