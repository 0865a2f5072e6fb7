import { t, type TextKey } from '../../locale/texts';
import { textOf } from '../../service/records';
import { LEAVE_CATEGORIES } from '../../wire/leave';

/** Each category's text in the catalogs, by the value that is sent (a key the catalog lacks fails the type check). */
const CATEGORY_TEXTS = new Map<string, TextKey>(
  LEAVE_CATEGORIES.map(({ value, key }) => [value, key]),
);

/**
 * A leave category as shown: one of the categories the app offers in the language shown, any
 * other value as the service sent it.
 */
export function categoryText(category: unknown): string {
  const key = typeof category === 'string' ? CATEGORY_TEXTS.get(category) : undefined;
  return key === undefined ? textOf(category) : t(key);
}

/** The application's choices: each category in the language shown, its value in English. */
export function categoryOptions(): { label: string; value: string }[] {
  return LEAVE_CATEGORIES.map(({ value, key }) => ({ label: t(key), value }));
}
