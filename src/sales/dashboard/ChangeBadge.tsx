import { joinClasses } from "../../ui";

/** "▲ %12 geçen aya göre": the change to the nearest whole percent, green when up, red when down. */
export function ChangeBadge({ pct, text }: { pct: number; text: string }) {
  const up = pct >= 0;
  return (
    <span title={text} className="inline-flex items-center gap-1 whitespace-nowrap">
      <span className={joinClasses("font-semibold", up ? "text-success-700" : "text-danger-600")}>
        {up ? "▲" : "▼"} %{Math.round(Math.abs(pct))}
      </span>
      <span className="text-muted">{text}</span>
    </span>
  );
}
