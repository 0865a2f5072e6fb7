import type { RefObject } from 'react';

/** On phones the overlay itself takes every touch; nothing behind it can be reached. */
export function useInertBehind(_overlay: RefObject<unknown>): void {}
