// The quick replies both sides of the quick-reply bench list: a shortcut and a line or two of text,
// some with a file.
const KINDS = [null, null, 'image', null, 'document', null, 'video'] as const;

export const quickReplyRows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `q-${i}`,
    name: `reply${i}`,
    text: i % 4 === 0 ? `Thanks for your order ${i}! It ships within two working days, and we send you the tracking number as soon as it leaves.` : `Answer ${i}: our studio opens at ten`,
    type: KINDS[i % KINDS.length] ?? undefined,
  }));
