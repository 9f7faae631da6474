// Clean-up of the library's markup before it is drawn: no comments, no metadata block, and names that
// stay unique when several avatars share one document (the web build puts every SVG in one page, where
// ids are global).

const COMMENT = /<!--[\s\S]*?-->/g;
const METADATA = /<metadata\b[^>]*?(?:\/>|>[\s\S]*?<\/metadata\s*>)/;
const ID_ATTR = /(\sid=")([^"]*)"/g;
const URL_REF = /url\(#([^")]*)\)/g;
// `href` and prefixed forms such as `xlink:href`.
const HREF_ATTR = /(\s(?:[A-Za-z_][\w.-]*:)?href=")#([^"]*)"/g;

/** Removes every comment and the first metadata element. */
export function cleanMarkup(svg: string): string {
  return svg.replace(COMMENT, '').replace(METADATA, '');
}

/** Appends "-" and the suffix to every id and to every reference to one. */
export function suffixIds(svg: string, suffix: string): string {
  return svg
    .replace(ID_ATTR, (_m, head: string, name: string) => `${head}${name}-${suffix}"`)
    .replace(URL_REF, (_m, name: string) => `url(#${name}-${suffix})`)
    .replace(HREF_ATTR, (_m, head: string, name: string) => `${head}#${name}-${suffix}"`);
}

/** The suffix of the rendering numbered `counter`: "a" and the number in base 36. */
export function renderSuffix(counter: number): string {
  return `a${counter.toString(36)}`;
}
