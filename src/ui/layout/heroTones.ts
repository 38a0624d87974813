export type HeroTone = "teal" | "green" | "red" | "slate";

/** Background gradients of `HeroHeader`, top left to bottom right. */
export const HERO_TONES: Record<HeroTone, string> = {
  teal: "linear-gradient(135deg, #12c2b5 0%, #0a9e95 50%, #086f6a 100%)",
  green: "linear-gradient(135deg, #34d399 0%, #059669 50%, #065f46 100%)",
  red: "linear-gradient(135deg, #fb7185 0%, #e11d48 50%, #9f1239 100%)",
  slate: "linear-gradient(135deg, #94a3b8 0%, #475569 50%, #1e293b 100%)",
};

/** A smooth wave along the middle line of a 600 × 60 box, closed down to the bottom edge. */
export const HERO_WAVE_PATH = "M0 30 Q 75 5 150 30 T 300 30 T 450 30 T 600 30 V 60 H 0 Z";
