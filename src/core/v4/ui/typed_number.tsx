import { latinDigits } from '../../amount_text';

type Field = { value?: string | number | null; selectionStart?: number | null };

/**
 * What every amount or number field does with a keystroke or a paste: digits of any script are
 * written as 0-9 in the field itself, so the field shows the number that will be sent, and nothing
 * else is dropped; a text that is no number stays for the person to see and mend, with the
 * message of `TypedProblem` under it. Gives the field's text.
 */
export function takeTyped(field: Field | null | undefined, raw: string): string {
  const text = latinDigits(raw);
  if (field && text !== raw) {
    const native = field instanceof HTMLInputElement ? field : null;
    // Astral digits take two code units and become one: the caret moves with what is before it.
    const caret = native?.selectionStart ?? null;
    field.value = text;
    if (native && caret !== null) {
      const at = latinDigits(raw.slice(0, caret)).length;
      native.setSelectionRange(at, at);
    }
  }
  return text;
}

/** The message under a field whose text is not a number; nothing while it reads. */
export function TypedProblem({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div className="v4-typed-problem" role="alert">
      {text}
    </div>
  );
}
