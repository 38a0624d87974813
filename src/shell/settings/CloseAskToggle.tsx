import { useState } from "react";
import { SwitchRow } from "../../ui";
import { getCloseAsk, setCloseAsk } from "../lock/closeAsk";

/** The desktop shell's "ask before closing" choice, stored at once. */
export function CloseAskToggle() {
  const [ask, setAsk] = useState(getCloseAsk);
  return (
    <SwitchRow
      checked={ask}
      onChange={(next) => {
        setCloseAsk(next);
        setAsk(next);
      }}
      label="Programı kapatırken sor"
      hint="Kapalıyken de açık bir belgede kaydedilmemiş bilgi varsa yine sorulur"
    />
  );
}
