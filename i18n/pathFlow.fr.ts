/*
 * Holds the French wording of the path texts: fixed labels, and functions that set counts into a
 * phrase. The PathTexts type from the English module fixes the keys and parameters, so a missing
 * or misspelled key fails type checking.
 */
import type { PathTexts } from './pathFlow.en';

export const fr: PathTexts = {
  // French takes its singular form by the done count of a chapter under way.
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 dialogue à faire' : `${total} dialogues à faire`;
    // Noun and participle both follow done, whatever the total: (1, 4) gives "1 dialogue sur 4
    // fait", (3, 4) gives "3 dialogues sur 4 faits".
    return done === 1 ? `1 dialogue sur ${total} fait` : `${done} dialogues sur ${total} faits`;
  },
  allChapters: 'Tous les chapitres',
  close: 'Fermer',
  chapterPos: (chapter, position, count) => `Chapitre ${chapter} · ${position} sur ${count}`,
  characters: 'Personnages',
  speaksRed: 'Parle en rouge',
  speakBlue: 'Tu parles en bleu',
  wordsTitle: 'Les mots à connaître',
  search: 'Rechercher un dialogue ou une phrase',
  dialoguesCount: (count) => (count === 1 ? '1 dialogue' : `${count} dialogues`),
  filters: 'Filtres',
  filtersActive: (count) => (count === 1 ? 'Filtres, 1 actif' : `Filtres, ${count} actifs`),
  filterMenu: 'Filtrer les dialogues',
  myTopics: 'Mes thèmes seulement',
  surprise: 'Surprends-moi',
  allDialogues: 'Tous les dialogues',
  // The plural starts at 2, so 0 gives "0 thème".
  topicsPicked: (count) => `${count} ${count >= 2 ? 'thèmes' : 'thème'}`,
  toDo: (count) => `${count} à faire`,
  inProgress: (progress) => `en cours, ${progress}`,
};
