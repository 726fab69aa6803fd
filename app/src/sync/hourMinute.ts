/** A moment as the driver reads it on the bar: "HH:MM" of the device's clock. */
export function hourMinute(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
