/** Whole calendar days from the day of `from` to the day of `to`, in the device's time zone. */
export function calendarDaysBetween(from: number, to: number): number {
  const day = (time: number): number => {
    const date = new Date(time);
    // Noon UTC of the local calendar day: daylight-saving shifts cannot move it across midnight.
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  };
  return Math.round((day(to) - day(from)) / 86_400_000);
}
