// The drawn avatar's record and the schema of its allowed values. The schema is built from the style
// definition itself, so the allowed variants always match the drawings the library can make.

export const PARTS = ['hair', 'eyes', 'eyebrows', 'mouth', 'glasses', 'earrings', 'details'] as const;
export const OPTIONAL_PARTS = ['glasses', 'earrings', 'details'] as const;
export const COLORS = ['skinColor', 'hairColor', 'eyesColor', 'backgroundColor'] as const;

export type PartName = (typeof PARTS)[number];
export type OptionalPart = (typeof OPTIONAL_PARTS)[number];
export type RequiredPart = Exclude<PartName, OptionalPart>;
export type ColorName = (typeof COLORS)[number];

/** One drawn avatar. Colours are six lower-case hexadecimal digits without "#"; null means "none". */
export interface AdventurerOptions {
  hair: string;
  eyes: string;
  eyebrows: string;
  mouth: string;
  glasses: string | null;
  earrings: string | null;
  details: string | null;
  skinColor: string;
  hairColor: string;
  eyesColor: string;
  backgroundColor: string | null;
}

/** The eyes colours are the app's own list: the style draws its eyes in one ink only. */
export const EYES_COLORS: readonly string[] = ['2b1d0e', '5b3a1e', '8a5a2b', '1f5fa8', '3f7d3a', '6b6f76'];
/** Background choices, "none" first. */
export const BACKGROUND_COLORS: readonly (string | null)[] = [
  null,
  'b6e3f4',
  'c0aede',
  'd1d4f9',
  'ffd5dc',
  'ffdfbf',
  'e3f8ef',
  'ececff',
];
export const SKIN_ORDER: readonly string[] = ['f2d3b1', 'ecad80', '9e5622', '763900'];
export const HAIR_COLOR_ORDER: readonly string[] = [
  '0e0e0e',
  '562306',
  '6a4e35',
  '796a45',
  'ac6511',
  'cb6820',
  'ab2a18',
  'b9a05f',
  'e5d7a3',
  'afafaf',
  '3eac2c',
  '85c2c6',
  'dba3be',
  '592454',
];

export interface AdventurerColors {
  skinColor: readonly string[];
  hairColor: readonly string[];
  eyesColor: readonly string[];
  backgroundColor: readonly (string | null)[];
}

export interface AdventurerSchema {
  /** Each part's variant names, in the definition's order. */
  parts: Readonly<Record<PartName, readonly string[]>>;
  colors: Readonly<AdventurerColors>;
  /** Hair variants whose drawing leaves the earrings out. */
  hairWithoutEarrings: ReadonlySet<string>;
}

/** The style's attribution line; a test checks it against the definition's own metadata. */
export const ADVENTURER_CREDIT = 'Adventurer · Lisa Wischofsky · CC BY 4.0';

/** The parts of a style definition this module reads; everything else is the library's business. */
export interface DefinitionView {
  components?: Record<string, { variants?: Record<string, unknown> } | undefined>;
  colors?: Record<string, { values?: unknown } | undefined>;
  meta?: {
    source?: { name?: unknown };
    creator?: { name?: unknown };
    license?: { name?: unknown };
  };
}

/** The attribution line made from a definition's metadata: style name, artist, licence. */
export function creditLine(definition: DefinitionView): string {
  const meta = definition.meta ?? {};
  return [meta.source?.name, meta.creator?.name, meta.license?.name]
    .filter((s): s is string => typeof s === 'string' && s !== '')
    .join(' · ');
}

function variantsOf(definition: DefinitionView, part: string): string[] {
  const component = Object.hasOwn(definition.components ?? {}, part)
    ? definition.components?.[part]
    : undefined;
  return Object.keys(component?.variants ?? {});
}

/** A colour list of the definition, without "#" and lower-cased, sorted by a preferred order. */
function orderedColors(definition: DefinitionView, name: string, preferred: readonly string[]): string[] {
  const entry = Object.hasOwn(definition.colors ?? {}, name) ? definition.colors?.[name] : undefined;
  const values = Array.isArray(entry?.values) ? entry.values : [];
  const place = (c: string) => {
    const i = preferred.indexOf(c);
    return i < 0 ? 99 : i;
  };
  // Array.prototype.sort is stable, so colours of equal place keep the definition's order.
  return values
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.replace(/^#/, '').toLowerCase())
    .sort((a, b) => place(a) - place(b));
}

export function buildSchema(definition: DefinitionView): AdventurerSchema {
  const parts = Object.fromEntries(PARTS.map((part) => [part, variantsOf(definition, part)])) as Record<
    PartName,
    string[]
  >;
  const hairVariants = definition.components?.hair?.variants ?? {};
  const hairWithoutEarrings = new Set(
    parts.hair.filter((name) => !JSON.stringify(hairVariants[name] ?? null).includes('"earrings"')),
  );
  return {
    parts,
    colors: {
      skinColor: orderedColors(definition, 'skin', SKIN_ORDER),
      hairColor: orderedColors(definition, 'hair', HAIR_COLOR_ORDER),
      eyesColor: EYES_COLORS,
      backgroundColor: BACKGROUND_COLORS,
    },
    hairWithoutEarrings,
  };
}
