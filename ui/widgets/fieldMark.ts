import { useId } from 'react';

import { type Said, say } from '../../locale/texts';

/** A field's mark as the field itself carries it, besides the text shown under it. */
export interface FieldMark {
  /** The id of the mark's text (FieldError's `id`). */
  id: string;
  /** The props that name the field as marked: on the web its state and description, on phones its hint. */
  props: object;
}

/**
 * Ties a field to the text of its mark: on the web the field is `aria-invalid` and described by
 * that text, on phones the text is the field's accessibility hint. Nothing without a mark.
 */
export function useFieldMark(error: Said | undefined): FieldMark {
  const id = `mark-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (!error) return { id, props: {} };
  return {
    id,
    props: { 'aria-invalid': true, 'aria-describedby': id, accessibilityHint: say(error) },
  };
}
