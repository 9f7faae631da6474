/** The interface languages, in the order the language pickers list them. */
export const UI_LANGS = ['fr', 'es', 'pt', 'de', 'en'] as const;
export type UiLang = (typeof UI_LANGS)[number];

export function isUiLang(value: unknown): value is UiLang {
  return typeof value === 'string' && (UI_LANGS as readonly string[]).includes(value);
}
