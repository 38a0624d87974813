/** The dark blue background of the lock screen and the new-PIN dialog; text on it is white. */
export const LOCK_SCREEN_BACKGROUND = "bg-linear-to-br from-slate-950 via-blue-950 to-blue-800 text-white";
