/*
 * Gives the German texts for a chapter's dialogues and their filters, typed by the English object
 * so both have the same keys.
 */
import type { PathTexts } from './pathFlow.en';

export const de: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 Dialog vor dir' : `${total} Dialoge vor dir`;
    // "von" takes the dative, so the plural is Dialogen here but Dialoge above: 0 of 5 gives "5
    // Dialoge vor dir", 2 of 5 gives "2 von 5 Dialogen geschafft".
    return total === 1 ? '1 von 1 Dialog geschafft' : `${done} von ${total} Dialogen geschafft`;
  },
  allChapters: 'Alle Kapitel',
  close: 'Schließen',
  chapterPos: (chapter, position, count) => `Kapitel ${chapter} · ${position} von ${count}`,
  characters: 'Figuren',
  speaksRed: 'Spricht in Rot',
  speakBlue: 'Du sprichst in Blau',
  wordsTitle: 'Wörter zur Vorbereitung',
  search: 'Dialog oder Satz suchen',
  dialoguesCount: (count) => (count === 1 ? '1 Dialog' : `${count} Dialoge`),
  filters: 'Filter',
  filtersActive: (count) => `Filter, ${count} aktiv`,
  filterMenu: 'Dialoge filtern',
  myTopics: 'Nur meine Themen',
  surprise: 'Überrasche mich',
  allDialogues: 'Alle Dialoge',
  topicsPicked: (count) => `${count} ${count === 1 ? 'Thema' : 'Themen'}`,
  toDo: (count) => `${count} offen`,
  inProgress: (progress) => `läuft, ${progress}`,
};
