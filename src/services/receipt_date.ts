// Receipt dates: local time, hours on the 12-hour clock (01 to 12) with no
// AM/PM mark, as the venues' printed receipts have always shown them.

const two = (n: number) => String(n).padStart(2, '0');

function hour12(d: Date): string {
  return two(d.getHours() % 12 || 12);
}

/** "dd-MM-yyyy hh:mm" */
export function receiptDateDashed(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${hour12(d)}:${two(d.getMinutes())}`;
}

/** "dd/MM/yyyy hh:mm" */
export function receiptDateSlashed(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${hour12(d)}:${two(d.getMinutes())}`;
}
