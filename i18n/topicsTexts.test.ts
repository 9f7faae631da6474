/*
 * Checks, for each language in UI_LANGS, that the current-topic label is already upper case and
 * that the text functions carry the chapter number and topic name they are given into their
 * result.
 */
import { UI_LANGS } from '../core/langCodes';
import { meFlow } from './meFlow';

describe('the my-topics texts', () => {
  it.each(UI_LANGS)('in %s keep the current chip in capitals and insert the chapter number', (lang) => {
    const texts = meFlow[lang].topics;
    expect(texts.current).toBe(texts.current.toUpperCase());
    expect(texts.continueChapter(7)).toContain('7');
    expect(texts.currentA11y('Food')).toContain('Food');
  });

  it('put the chapter number before the verb in German only', () => {
    expect(meFlow.de.topics.continueChapter(2)).toBe('Kapitel 2 fortsetzen');
    expect(meFlow.en.topics.continueChapter(2)).toBe('Continue chapter 2');
  });
});
