/** Letters under the digits, as on a telephone. */
export const KEYPAD_LETTERS: Readonly<Record<string, string>> = {
  "2": "ABC",
  "3": "DEF",
  "4": "GHI",
  "5": "JKL",
  "6": "MNO",
  "7": "PQRS",
  "8": "TUV",
  "9": "WXYZ",
};

// Twelve places, three per row; the two empty places keep 0 under 8.
const LAYOUT = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", ""];

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
}

export function PinKeypad({ onDigit }: PinKeypadProps) {
  return (
    <div className="grid grid-cols-3 gap-x-6 gap-y-4">
      {LAYOUT.map((d, i) =>
        d === "" ? (
          <span key={i} aria-hidden />
        ) : (
          <button
            key={i}
            type="button"
            aria-label={d}
            onClick={() => onDigit(d)}
            className="flex size-18 flex-col items-center justify-center rounded-full bg-white/10 text-white transition select-none hover:bg-white/20 active:scale-95 active:bg-white/30 outline-none focus-visible:ring-3 focus-visible:ring-white/40"
          >
            <span className="text-[28px] leading-none font-light">{d}</span>
            {/* An empty line under 1 and 0 keeps every digit at the same height. */}
            <span className="mt-1 h-3 text-[10px] leading-3 font-semibold tracking-[0.18em] text-white/70">
              {KEYPAD_LETTERS[d] ?? "\u00a0"}
            </span>
          </button>
        ),
      )}
    </div>
  );
}
