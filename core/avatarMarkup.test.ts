/*
 * Checks the markup clean-up on small hand-written strings, without the drawing library: first the
 * removal of comments and metadata, then the renaming of ids together with the references to them,
 * then the suffix text itself.
 */
import { cleanMarkup, renderSuffix, suffixIds } from './avatarMarkup';

describe('cleanMarkup', () => {
  it('removes every comment, across lines, and only the first metadata element', () => {
    // Two comments with drawing between them show that a match ends at the nearest "-->" and does
    // not swallow the path.
    const svg =
      '<svg><!-- made by\na tool --><metadata xmlns:dc="x"><dc:title>T</dc:title></metadata>' +
      '<g><!-- two --><path d="M0 0"/></g><metadata>kept</metadata></svg>';
    expect(cleanMarkup(svg)).toBe('<svg><g><path d="M0 0"/></g><metadata>kept</metadata></svg>');
  });

  it('leaves markup without comments or metadata as it is', () => {
    const svg = '<svg viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
    expect(cleanMarkup(svg)).toBe(svg);
  });
});

describe('suffixIds', () => {
  it('suffixes ids, url() references and plain or prefixed hrefs alike', () => {
    // The outside link keeps "#top", since only an href that begins with "#" points into this
    // document.
    const svg =
      '<svg><defs><clipPath id="clip"/><g id="head-default"/></defs>' +
      '<use href="#head-default"/><use xlink:href="#head-default"/>' +
      '<g clip-path="url(#clip)" style="fill:url(#clip)"><a href="https://x.test/#top">l</a></g></svg>';
    expect(suffixIds(svg, 'a7')).toBe(
      '<svg><defs><clipPath id="clip-a7"/><g id="head-default-a7"/></defs>' +
        '<use href="#head-default-a7"/><use xlink:href="#head-default-a7"/>' +
        '<g clip-path="url(#clip-a7)" style="fill:url(#clip-a7)"><a href="https://x.test/#top">l</a></g></svg>',
    );
  });

  it('does not touch attributes that merely end in "id"', () => {
    const svg = '<svg data-id="x" grid="y"><g id="z"/></svg>';
    expect(suffixIds(svg, 'a0')).toBe('<svg data-id="x" grid="y"><g id="z-a0"/></svg>');
  });
});

describe('renderSuffix', () => {
  // 35 is the last single digit in base 36, so 36 carries over to "10".
  it.each([
    [0, 'a0'],
    [9, 'a9'],
    [10, 'aa'],
    [35, 'az'],
    [36, 'a10'],
  ])('rendering %i has the suffix %s', (counter, suffix) => {
    expect(renderSuffix(counter)).toBe(suffix);
  });
});
