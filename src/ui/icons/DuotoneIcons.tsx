/*
 * Builds a set of icon components from fixed SVG drawings on a 24 by 24 grid. A drawing is a React
 * element made once, when the module loads; makeDuotoneIcon wraps it in a component that places it
 * inside IconSvg and passes on a class name. Colours are CSS variables with fallbacks, so a theme
 * can recolour the icons through styles alone. Shapes used by more than one icon come from small
 * helpers that read the same colours. SVG paints in document order, so moving an element within a
 * drawing changes what covers what.
 */
import type { ReactNode, SVGProps } from "react";

/** The family's four colours; a theme may override each through its style variable. */
export const ICON_COLORS = {
  ink: "var(--i1, #0a1a33)",
  accent: "var(--i2, #2a93fb)",
  warm: "var(--i3, #ff7a59)",
  paper: "var(--i0, #ffffff)",
} as const;

/**
 * These must be set before the icon constants below, which call the drawing helpers and read the
 * colours while the module is still loading.
 */
const { ink, accent, warm, paper } = ICON_COLORS;

/** The square 24 × 24 drawing frame; its size comes from the class name. */
export function IconSvg({ className, children, ...rest }: SVGProps<SVGSVGElement> & { children?: ReactNode }) {
  // The spread stands after the defaults, so a passed viewBox, aria-hidden or focusable replaces
  // the one written here. Icons made by makeDuotoneIcon pass only a class name and so stay hidden
  // from screen readers; the control around them has to carry the name.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={className} {...rest}>
      {children}
    </svg>
  );
}

/**
 * The optional displayName is part of the type so that it can be assigned to the function after it
 * is created.
 */
export type DuotoneIcon = ((props: { className?: string }) => ReactNode) & { displayName?: string };

/** Turns a drawing into an icon component that takes only a class name. */
export function makeDuotoneIcon(drawing: ReactNode, name?: string): DuotoneIcon {
  // The closure hands the same drawing element to every use of the icon, which works because React
  // elements are not changed by rendering. Props other than className are dropped here, such as
  // the aria-hidden that renderIcon adds; IconSvg sets that itself.
  const Icon: DuotoneIcon = ({ className }) => <IconSvg className={className}>{drawing}</IconSvg>;
  if (name) Icon.displayName = name;
  return Icon;
}

/**
 * Gives the attributes of an outline. The "none" fill is needed because SVG fills a path with
 * black by default, which would turn an open tick or arrow into a solid shape. "as const" keeps
 * "round" a literal type that the SVG attributes accept.
 */
const stroke = (color: string, width = 1.8) => ({
  fill: "none",
  stroke: color,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

/**
 * Draws an arc in the upper left of a coin, scaled by its radius. For cx 11, cy 7.5, r 4.6 it
 * starts near 8.47, 7.04 and ends 2.3 right and 2.3 up, still inside the coin. The "-" in the path
 * is both separator and sign, so r must be positive.
 */
function Shine({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  return <path d={`M${cx - r * 0.55} ${cy - r * 0.1}a${r * 0.6} ${r * 0.6} 0 0 1 ${r * 0.5}-${r * 0.5}`} {...stroke("#ffffff", 1.3)} strokeOpacity={0.3} />;
}

/** A coin with a shine above an open tray, with a short arrow into the tray (incoming) or out of it. */
export function drawCoinTray(coin: string, incoming: boolean): ReactNode {
  // Both arrows lie on the same line between 21.5, 2.5 and 17.9, 6.1; the direction flag only
  // decides which end gets the head. The coin ends at y 12.1 (7.5 + 4.6), which leaves a gap above
  // the tray at 13.5.
  return (
    <>
      <circle cx={11} cy={7.5} r={4.6} fill={coin} />
      <Shine cx={11} cy={7.5} r={4.6} />
      <path d="M2.5 13.5h4.3l1.6 2.6h7.2l1.6-2.6h4.3v5.8a2.2 2.2 0 0 1-2.2 2.2H4.7a2.2 2.2 0 0 1-2.2-2.2Z" fill={ink} />
      <path d="M8.6 18.6h6.8" {...stroke(paper, 1.4)} />
      {incoming ? (
        <path d="M21.5 2.5l-3.6 3.6m0-2.7v2.7h2.7" {...stroke(ink)} />
      ) : (
        <path d="M17.9 6.1l3.6-3.6m0 2.7V2.5h-2.7" {...stroke(ink)} />
      )}
    </>
  );
}

/** An open hand holding a coin with a shine, with an outgoing arrow when asked for. */
export function drawHandCoin(coin: string, arrow: boolean): ReactNode {
  // With an arrow the coin moves one unit left, so its right edge is at 15.4 instead of 16.4 and
  // clears the arrow that starts at x 18.4. The shine takes the same cx and moves with it.
  const cx = arrow ? 11 : 12;
  return (
    <>
      <circle cx={cx} cy={7} r={4.4} fill={coin} />
      <Shine cx={cx} cy={7} r={4.4} />
      <rect x={1.5} y={13.2} width={3.4} height={8.3} rx={1} fill={ink} />
      <path
        d="M5.9 14.1h3.4c.8 0 1.5.2 2.2.6l1.7.9h2.6a1.45 1.45 0 0 1 0 2.9h-3.6v.4h4.3c.7 0 1.3-.2 1.8-.6l2.9-2.3a1.5 1.5 0 0 1 2 2.2l-3.6 3.4c-.8.7-1.8 1.1-2.9 1.1H5.9Z"
        fill={ink}
      />
      {arrow && <path d="M18.4 6.1l3.4-3.4m0 2.6V2.7h-2.6" {...stroke(ink)} />}
    </>
  );
}

/**
 * Children are painted last, so a badge or pencil lies over the page and may stick out past its
 * edge at x 19.
 */
function Doc({ children }: { children?: ReactNode }) {
  return (
    <>
      <path d="M6 2h8.2L19 6.8V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z" fill={ink} />
      <path d="M14.2 2v3.3a1.5 1.5 0 0 0 1.5 1.5H19" fill={ink} stroke={paper} strokeWidth={1} strokeLinejoin="round" />
      <path d="M7.5 10.5h7M7.5 13.5h5" {...stroke(paper, 1.5)} />
      {children}
    </>
  );
}

/**
 * The shift x is added to the absolute coordinates, M and H, while the relative curves follow by
 * themselves. With x = -1 the body starts at 1 and its base line runs back to 2.2; leaving x out
 * of H would bend the base.
 */
function Person({ x = 0, color = ink }: { x?: number; color?: string }) {
  return (
    <>
      <circle cx={9 + x} cy={7.5} r={3.8} fill={color} />
      <path d={`M${2 + x} 20.2c0-3.9 3.1-6.6 7-6.6s7 2.7 7 6.6c0 .7-.5 1.3-1.2 1.3H${3.2 + x}c-.7 0-1.2-.6-1.2-1.3Z`} fill={color} />
    </>
  );
}

export const IconHome = makeDuotoneIcon(
  <>
    <path d="M3 10.2 12 3l9 7.2V20a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z" fill={ink} />
    <path d="M9.5 22v-6.2a1.5 1.5 0 0 1 1.5-1.5h2a1.5 1.5 0 0 1 1.5 1.5V22Z" fill={accent} />
  </>,
  "IconHome",
);

/**
 * The awning's two middle scallops dip about 1.2 below y 9.3, which brings them to the top of the
 * wall at 10.5. Moving one without the other opens a gap or an overlap.
 */
export const IconStorefront = makeDuotoneIcon(
  <>
    <path d="M4 10.5h16V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z" fill={ink} />
    <path d="M3 5.2 4.6 2h14.8L21 5.2v2.1a2.7 2.7 0 0 1-4.5 2 2.7 2.7 0 0 1-4.5 0 2.7 2.7 0 0 1-4.5 0A2.7 2.7 0 0 1 3 7.3Z" fill={accent} />
    <rect x={6.5} y={13.2} width={6} height={5.3} rx={1} fill={paper} />
    <path d="M8 15.3h3" {...stroke(ink, 1.3)} />
    <path d="M15.5 22v-5.5a1.2 1.2 0 0 1 1.2-1.2h.6a1.2 1.2 0 0 1 1.2 1.2V22" fill={paper} />
  </>,
  "IconStorefront",
);

/**
 * The badge circle has the same place, size and paper ring as in IconDocReturn and
 * IconClipboardCheck, so a change to one makes the three look different. The ring separates the
 * badge from the page beneath.
 */
export const IconDocCheck = makeDuotoneIcon(
  <Doc>
    <circle cx={17.5} cy={17.5} r={5} fill={accent} stroke={paper} strokeWidth={1.4} />
    <path d="m15.4 17.6 1.5 1.5 2.8-2.9" {...stroke(paper, 1.6)} />
  </Doc>,
  "IconDocCheck",
);

export const IconDocPencil = makeDuotoneIcon(
  <Doc>
    <path d="m14.3 21.6.6-3.3 6-6a1.6 1.6 0 0 1 2.3 2.3l-6 6Z" fill={accent} stroke={paper} strokeWidth={1.2} strokeLinejoin="round" />
  </Doc>,
  "IconDocPencil",
);

/**
 * The arrow runs from y 12.3 to 16.7, so its middle is 14.5, the centre of the disc.
 */
export const IconBagDown = makeDuotoneIcon(
  <>
    <path d="M8.2 7V5.8a3.8 3.8 0 0 1 7.6 0V7" {...stroke(ink, 1.9)} />
    <path d="M4.6 7h14.8l1.1 13a1.9 1.9 0 0 1-1.9 2H5.4a1.9 1.9 0 0 1-1.9-2Z" fill={ink} />
    <circle cx={12} cy={14.5} r={4.4} fill={accent} />
    <path d="M12 12.3v4.4m-1.9-1.9 1.9 1.9 1.9-1.9" {...stroke(paper, 1.5)} />
  </>,
  "IconBagDown",
);

/**
 * The incoming coin takes the accent colour and the outgoing one the warm colour, as with the two
 * hand icons further down.
 */
export const IconCoinTrayIn = makeDuotoneIcon(drawCoinTray(accent, true), "IconCoinTrayIn");
export const IconCoinTrayOut = makeDuotoneIcon(drawCoinTray(warm, false), "IconCoinTrayOut");

/**
 * The accent figure comes first so that the ink person in front covers the part where they
 * overlap, from x 12.3 to 16.
 */
export const IconPeople = makeDuotoneIcon(
  <>
    <circle cx={16.5} cy={8} r={3.3} fill={accent} />
    <path d="M12.3 20.5c.3-3.7 2.2-6 4.7-6 2.9 0 5 2.4 5 5.8 0 .7-.5 1.2-1.2 1.2h-7.6" fill={accent} />
    <Person />
  </>,
  "IconPeople",
);

/**
 * The person is moved one unit left to give the card room; its paper outline keeps the two apart
 * where they still overlap.
 */
export const IconPersonCard = makeDuotoneIcon(
  <>
    <Person x={-1} />
    <rect x={13} y={11} width={10} height={7.5} rx={1.6} fill={accent} stroke={paper} strokeWidth={1.2} />
    <path d="M15.2 13.9h5.6M15.2 16h3.4" {...stroke(paper, 1.3)} />
  </>,
  "IconPersonCard",
);

export const IconBoxTag = makeDuotoneIcon(
  <>
    <path d="M12 2.3 20.6 6.6v10.3L12 21.7l-8.6-4.8V6.6Z" fill={ink} />
    <path d="M3.6 6.7 12 11l8.4-4.3M12 11v10.5" {...stroke(paper, 1.3)} />
    <rect x={13.6} y={13} width={9} height={6.5} rx={1.5} fill={accent} stroke={paper} strokeWidth={1.2} />
    <circle cx={15.9} cy={16.25} r={0.95} fill={paper} />
  </>,
  "IconBoxTag",
);

/**
 * The second path repeats the roof points of the first as a thick accent line, so the two must be
 * moved together.
 */
export const IconWarehouse = makeDuotoneIcon(
  <>
    <path d="M2.5 9.2 12 3.5l9.5 5.7V21a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1Z" fill={ink} />
    <path d="M2.5 9.2 12 3.5l9.5 5.7" {...stroke(accent, 2)} />
    <path d="M6.5 22v-9.5h11V22" fill={paper} />
    <path d="M6.5 16.2h11" {...stroke(ink, 1.3)} />
    <rect x={8.3} y={17.8} width={4} height={3.2} rx={0.5} fill={accent} />
  </>,
  "IconWarehouse",
);

/**
 * The pillars are 5.7 apart with the middle one centred on x 12, and they leave 1.2 units free
 * above and below.
 */
export const IconBank = makeDuotoneIcon(
  <>
    <path d="M12 2.2 21.5 7.3v1.5h-19V7.3Z" fill={ink} />
    <rect x={5} y={10} width={2.6} height={8} rx={0.6} fill={accent} />
    <rect x={10.7} y={10} width={2.6} height={8} rx={0.6} fill={accent} />
    <rect x={16.4} y={10} width={2.6} height={8} rx={0.6} fill={accent} />
    <rect x={2.5} y={19.2} width={19} height={2.6} rx={0.8} fill={ink} />
  </>,
  "IconBank",
);

/**
 * The bars share a base at y 18, so y and height must change together: 10.5 + 7.5, 12 + 6.
 */
export const IconChartFrame = makeDuotoneIcon(
  <>
    <rect x={2.5} y={2.5} width={19} height={19} rx={3} fill={ink} />
    <rect x={6} y={13} width={2.6} height={5} rx={0.7} fill={paper} />
    <rect x={10.7} y={10.5} width={2.6} height={7.5} rx={0.7} fill={paper} />
    <rect x={15.4} y={12} width={2.6} height={6} rx={0.7} fill={paper} />
    <path d="m5.5 10 4-3.3 3 2 6-3.7" {...stroke(accent, 1.9)} />
  </>,
  "IconChartFrame",
);

/**
 * "m0 0" starts a new subpath at the line's tip, 19.5, 2.5, from which the arrowhead is drawn. The
 * bars all end at y 21.5.
 */
export const IconBarsArrowUp = makeDuotoneIcon(
  <>
    <rect x={3} y={13} width={4} height={8.5} rx={1} fill={ink} />
    <rect x={10} y={9.5} width={4} height={12} rx={1} fill={accent} />
    <rect x={17} y={12} width={4} height={9.5} rx={1} fill={ink} />
    <path d="m3.5 8.5 5-4.5 3.5 2.5 7.5-4m0 0h-3.2m3.2 0v3.2" {...stroke(ink, 1.8)} />
  </>,
  "IconBarsArrowUp",
);

export const IconGear = makeDuotoneIcon(
  <>
    <path
      d="M10.3 2h3.4l.6 2.6 1.9.8 2.3-1.4 2.4 2.4-1.4 2.3.8 1.9 2.7.7v3.4l-2.7.6-.8 1.9 1.4 2.3-2.4 2.4-2.3-1.4-1.9.8-.6 2.7h-3.4l-.6-2.7-1.9-.8-2.3 1.4-2.4-2.4 1.4-2.3-.8-1.9L2 13.7v-3.4l2.7-.6.8-1.9L4.1 5.5l2.4-2.4 2.3 1.4 1.9-.8Z"
      fill={ink}
    />
    <circle cx={12} cy={12} r={4} fill={accent} stroke={paper} strokeWidth={1.4} />
  </>,
  "IconGear",
);

export const IconHandCoin = makeDuotoneIcon(drawHandCoin(accent, false), "IconHandCoin");
export const IconHandCoinOut = makeDuotoneIcon(drawHandCoin(warm, true), "IconHandCoinOut");

/**
 * The stripe begins at y 8, below the rounded corners that end at 7.1, so its square ends sit
 * flush with the card's sides.
 */
export const IconCard = makeDuotoneIcon(
  <>
    <rect x={2} y={4.5} width={20} height={15} rx={2.6} fill={ink} />
    <rect x={2} y={8} width={20} height={3} fill={accent} />
    <circle cx={17.3} cy={15.5} r={1.8} fill={accent} />
    <path d="M5.5 15.5h5" {...stroke(paper, 1.5)} />
  </>,
  "IconCard",
);

export const IconClipboardCheck = makeDuotoneIcon(
  <>
    <rect x={3.5} y={4} width={14} height={18} rx={2.2} fill={ink} />
    <rect x={7} y={2.2} width={7} height={3.8} rx={1.2} fill={paper} stroke={ink} strokeWidth={1.2} />
    <path d="M6.8 10.5h7.4M6.8 13.5h4.5" {...stroke(paper, 1.5)} />
    <circle cx={17.5} cy={17.5} r={5} fill={accent} stroke={paper} strokeWidth={1.4} />
    <path d="m15.4 17.6 1.5 1.5 2.8-2.9" {...stroke(paper, 1.6)} />
  </>,
  "IconClipboardCheck",
);

export const IconWallet = makeDuotoneIcon(
  <>
    <rect x={2} y={6} width={20} height={15} rx={2.6} fill={ink} />
    <path d="M4.5 6 15.6 2.6a1.5 1.5 0 0 1 1.9 1.4V6" fill={ink} />
    <path d="M14 10.5h8v6h-8a3 3 0 0 1 0-6Z" fill={warm} />
    <circle cx={15.3} cy={13.5} r={1.1} fill={paper} />
  </>,
  "IconWallet",
);

export const IconDocReturn = makeDuotoneIcon(
  <Doc>
    <circle cx={17.5} cy={17.5} r={5} fill={warm} stroke={paper} strokeWidth={1.4} />
    <path d="M15.3 16.6h3.2a1.6 1.6 0 0 1 0 3.2h-1.3m-1.9-3.2 1.3-1.3m-1.3 1.3 1.3 1.3" {...stroke(paper, 1.5)} />
  </Doc>,
  "IconDocReturn",
);

/**
 * Four squares of 8 with a gap of 2 fill the space from 3 to 21; the accent one is at the top
 * right.
 */
export const IconGrid = makeDuotoneIcon(
  <>
    <rect x={3} y={3} width={8} height={8} rx={2.2} fill={ink} />
    <rect x={13} y={3} width={8} height={8} rx={2.2} fill={accent} />
    <rect x={3} y={13} width={8} height={8} rx={2.2} fill={ink} />
    <rect x={13} y={13} width={8} height={8} rx={2.2} fill={ink} />
  </>,
  "IconGrid",
);

export const IconPersonPlus = makeDuotoneIcon(
  <>
    <Person x={-1} />
    <circle cx={18} cy={15.5} r={4.8} fill={accent} stroke={paper} strokeWidth={1.4} />
    <path d="M18 13.4v4.2M15.9 15.5h4.2" {...stroke(paper, 1.6)} />
  </>,
  "IconPersonPlus",
);

/** The application's own two-colour icons for its main destinations and quick actions. */
export const DuotoneIcons = {
  IconHome,
  IconStorefront,
  IconDocCheck,
  IconDocPencil,
  IconBagDown,
  IconCoinTrayIn,
  IconCoinTrayOut,
  IconPeople,
  IconPersonCard,
  IconBoxTag,
  IconWarehouse,
  IconBank,
  IconChartFrame,
  IconBarsArrowUp,
  IconGear,
  IconHandCoin,
  IconHandCoinOut,
  IconCard,
  IconClipboardCheck,
  IconWallet,
  IconDocReturn,
  IconGrid,
  IconPersonPlus,
} as const;
