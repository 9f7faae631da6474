/*
 * Checks the subject and text that codeMail builds, first for every language, then for the
 * Portuguese wording.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeMail, LANGS } from '../src/texts.js';

describe('the sign-in mail', () => {
  it('names the code and its 15 minutes in every language', () => {
    for (const lang of LANGS) {
      const mail = codeMail(lang, '123456', 15);
      assert.match(mail.subject, /123456/);
      assert.match(mail.text, /123456[\s\S]*15/);
    }
  });

  it('speaks Brazilian Portuguese, as the app does', () => {
    const { subject, text } = codeMail('pt', '123456', 15);
    // These are forms of European Portuguese; the next line asks for the Brazilian address
    // instead.
    assert.doesNotMatch(`${subject} ${text}`, /\bteu\b|pediste|ignora esta/);
    assert.match(text, /você/);
  });
});
