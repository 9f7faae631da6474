import type { ByLang } from './byLang';

const en = {
  // A chapter under way: done of total dialogues; English takes its singular forms by the total.
  chapterDone: (done: number, total: number): string => {
    if (done === 0) return total === 1 ? '1 dialogue to go' : `${total} dialogues to go`;
    return total === 1 ? '1 of 1 dialogue done' : `${done} of ${total} dialogues done`;
  },
  allChapters: 'All chapters',
  close: 'Close',
  chapterPos: (chapter: number, position: number, count: number): string =>
    `Chapter ${chapter} · ${position} of ${count}`,
  characters: 'Characters',
  speaksRed: 'Speaks in red',
  speakBlue: 'Speak in blue',
  wordsTitle: 'Words to get ready',
  search: 'Search a dialogue or a phrase',
  dialoguesCount: (count: number): string => (count === 1 ? '1 dialogue' : `${count} dialogues`),
  filters: 'Filters',
  filtersActive: (count: number): string => `Filters, ${count} active`,
  filterMenu: 'Filter dialogues',
  myTopics: 'My topics only',
  surprise: 'Surprise me',
  allDialogues: 'All dialogues',
  topicsPicked: (count: number): string => `${count} ${count === 1 ? 'topic' : 'topics'}`,
  toDo: (count: number): string => `${count} to do`,
  // The row's progress text arrives already written.
  inProgress: (progress: string): string => `in progress, ${progress}`,
};

type PathTexts = typeof en;

const fr: PathTexts = {
  // French takes its singular form by the done count of a chapter under way.
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 dialogue à faire' : `${total} dialogues à faire`;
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
  topicsPicked: (count) => `${count} ${count >= 2 ? 'thèmes' : 'thème'}`,
  toDo: (count) => `${count} à faire`,
  inProgress: (progress) => `en cours, ${progress}`,
};

const es: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 diálogo por hacer' : `${total} diálogos por hacer`;
    return total === 1 ? '1 de 1 diálogo hecho' : `${done} de ${total} diálogos hechos`;
  },
  allChapters: 'Todos los capítulos',
  close: 'Cerrar',
  chapterPos: (chapter, position, count) => `Capítulo ${chapter} · ${position} de ${count}`,
  characters: 'Personajes',
  speaksRed: 'Habla en rojo',
  speakBlue: 'Tú hablas en azul',
  wordsTitle: 'Palabras para prepararte',
  search: 'Buscar un diálogo o una frase',
  dialoguesCount: (count) => (count === 1 ? '1 diálogo' : `${count} diálogos`),
  filters: 'Filtros',
  filtersActive: (count) => (count === 1 ? 'Filtros, 1 activo' : `Filtros, ${count} activos`),
  filterMenu: 'Filtrar diálogos',
  myTopics: 'Solo mis temas',
  surprise: 'Sorpréndeme',
  allDialogues: 'Todos los diálogos',
  topicsPicked: (count) => `${count} ${count === 1 ? 'tema' : 'temas'}`,
  toDo: (count) => `${count} por hacer`,
  inProgress: (progress) => `en curso, ${progress}`,
};

const pt: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 diálogo para fazer' : `${total} diálogos para fazer`;
    return total === 1 ? '1 de 1 diálogo feito' : `${done} de ${total} diálogos feitos`;
  },
  allChapters: 'Todos os capítulos',
  close: 'Fechar',
  chapterPos: (chapter, position, count) => `Capítulo ${chapter} · ${position} de ${count}`,
  characters: 'Personagens',
  speaksRed: 'Fala em vermelho',
  speakBlue: 'Você fala em azul',
  wordsTitle: 'Palavras para se preparar',
  search: 'Buscar um diálogo ou uma frase',
  dialoguesCount: (count) => (count === 1 ? '1 diálogo' : `${count} diálogos`),
  filters: 'Filtros',
  filtersActive: (count) => (count === 1 ? 'Filtros, 1 ativo' : `Filtros, ${count} ativos`),
  filterMenu: 'Filtrar diálogos',
  myTopics: 'Só meus temas',
  surprise: 'Me surpreenda',
  allDialogues: 'Todos os diálogos',
  topicsPicked: (count) => `${count} ${count === 1 ? 'tema' : 'temas'}`,
  toDo: (count) => `${count} para fazer`,
  inProgress: (progress) => `em andamento, ${progress}`,
};

const de: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 Dialog vor dir' : `${total} Dialoge vor dir`;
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

export const pathFlow: ByLang<PathTexts> = { fr, en, es, pt, de };
