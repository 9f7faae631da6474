import * as path from 'path';
import * as ts from 'typescript';

/**
 * Probe arguments for the functions of the string tables. The kind of each argument is read from the
 * English table's declared types, so a new function is probed without anyone listing it.
 */

export type Arg = number | string | boolean | readonly string[];
/** For each function path of the reference table, the probe values of each argument in order. */
export type ArgProbes = Map<string, Arg[][]>;

/** The probes of an argument declared as a plain number: a count, a duration, an index. */
export const NUMBERS: Arg[] = [0, 1, 2, 5, 21];
export const TEXT_PROBES = ['Zoé', 'Ana Lima'];
export const TEXTS: Arg[] = TEXT_PROBES;
export const LISTS: Arg[] = [['Zoé'], ['Zoé', 'Ana Lima']];
export const FLAGS: Arg[] = [true, false];

function probesOf(type: ts.Type, checker: ts.TypeChecker): Arg[] | null {
  const t = checker.getNonNullableType(type);
  if (t.flags & ts.TypeFlags.BooleanLike) return FLAGS;
  if (t.isUnion() && t.types.every((u) => u.isNumberLiteral() || u.isStringLiteral())) {
    return t.types.map((u) => (u as ts.LiteralType).value as number | string);
  }
  if (t.flags & ts.TypeFlags.NumberLike) return NUMBERS;
  if (t.flags & ts.TypeFlags.StringLike) return TEXTS;
  if (checker.isArrayType(t) || checker.isTupleType(t)) {
    const items = checker.getTypeArguments(t as ts.TypeReference);
    if (items.every((item) => item.flags & ts.TypeFlags.StringLike)) return LISTS;
  }
  return null;
}

/** Reads the English table's type and gives the probes of every function in it, by path. */
export function referenceProbes(): ArgProbes {
  const file = path.join(__dirname, '../../i18n/en.ts');
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    moduleSuffixes: ['.native', ''],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  const moduleSymbol = source && checker.getSymbolAtLocation(source);
  const symbol = moduleSymbol?.exports?.get(ts.escapeLeadingUnderscores('en'));
  if (!symbol) throw new Error('the English table could not be read');
  const probes: ArgProbes = new Map();

  const walk = (type: ts.Type, at: string): void => {
    const [signature] = type.getCallSignatures();
    if (signature) {
      probes.set(
        at,
        signature.parameters.map((p) => {
          const found = probesOf(checker.getTypeOfSymbol(p), checker);
          if (!found) throw new Error(`${at}: no probe for the argument ${p.name}`);
          return found;
        }),
      );
      return;
    }
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      // The items of a list share one kind, so one path stands for every position.
      for (const item of checker.getTypeArguments(type as ts.TypeReference)) walk(item, `${at}[*]`);
      return;
    }
    if (type.flags & ts.TypeFlags.Object) {
      for (const p of type.getProperties()) walk(checker.getTypeOfSymbol(p), at ? `${at}.${p.name}` : p.name);
    }
  };
  walk(checker.getTypeOfSymbol(symbol), '');
  return probes;
}
