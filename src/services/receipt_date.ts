// Receipt dates: local time, hours on the 24-hour clock (00 to 23). The 12-hour
// form without an AM/PM mark made 13:17 read 01:17, a time a Brazilian receipt
// never means.

const two = (n: number) => String(n).padStart(2, '0');

function time(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "dd-MM-yyyy HH:mm" */
export function receiptDateDashed(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${time(d)}`;
}

/** "dd/MM/yyyy HH:mm" */
export function receiptDateSlashed(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${time(d)}`;
}
