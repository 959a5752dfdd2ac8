// Text fields whose model may refuse part of an edit (length limits): the
// field is set back to what the model kept, so it never shows refused text.

interface ValueTarget {
  value?: string | number | null;
}

export function takeInput(event: Event, accept: (text: string) => void, kept: () => string): void {
  const target = event.target as ValueTarget | null;
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  accept(detail?.value ?? String(target?.value ?? ''));
  if (target && target.value !== kept()) target.value = kept();
}
