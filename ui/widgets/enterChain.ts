import { type ComponentRef, useRef } from 'react';
import type { TextInput } from 'react-native';

type Input = ComponentRef<typeof TextInput>;

/** What a single-line field of a form gets, to send Enter on to the field after it. */
export interface ChainedField {
  ref: (input: Input | null) => void;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
}

/**
 * Enter through a form's single-line text fields, in `order`: in each it moves the focus to
 * the next one (the phone's keyboard says "next"), in the last it does `finish`, the form's main
 * button's action.
 */
export function useEnterChain<Name extends string>(
  order: readonly Name[],
  finish: () => void,
): (name: Name) => ChainedField {
  const inputs = useRef(new Map<Name, Input>());
  return (name) => {
    const next = order[order.indexOf(name) + 1];
    return {
      ref: (input) => {
        if (input) inputs.current.set(name, input);
        else inputs.current.delete(name);
      },
      returnKeyType: next === undefined ? 'done' : 'next',
      onSubmitEditing: () => {
        if (next === undefined) finish();
        else inputs.current.get(next)?.focus();
      },
    };
  };
}
