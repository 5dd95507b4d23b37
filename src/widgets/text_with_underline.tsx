/** A text with a thin white line under it. */
export function TextWithUnderline({ text }: { text: string }) {
  return <span class="text-underline">{text}</span>;
}
