/** "İyi geceler", "Günaydın", "İyi günler" or "İyi akşamlar" by the local hour. */
export function timeOfDayGreeting(hour = new Date().getHours()): string {
  if (hour < 6) return "İyi geceler";
  if (hour < 12) return "Günaydın";
  if (hour < 18) return "İyi günler";
  return "İyi akşamlar";
}
