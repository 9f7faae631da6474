/*
 * Gives the Spanish counterparts of the chapter and filter texts, with the function parameters
 * typed through PathTexts.
 */
import type { PathTexts } from './pathFlow.en';

export const es: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 diálogo por hacer' : `${total} diálogos por hacer`;
    // Noun and participle both agree with total: 1 of 1 gives "diálogo hecho", 2 of 5 gives
    // "diálogos hechos".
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
  // The adjective agrees with count as well, so unlike English this needs a singular case.
  filtersActive: (count) => (count === 1 ? 'Filtros, 1 activo' : `Filtros, ${count} activos`),
  filterMenu: 'Filtrar diálogos',
  myTopics: 'Solo mis temas',
  surprise: 'Sorpréndeme',
  allDialogues: 'Todos los diálogos',
  topicsPicked: (count) => `${count} ${count === 1 ? 'tema' : 'temas'}`,
  toDo: (count) => `${count} por hacer`,
  inProgress: (progress) => `en curso, ${progress}`,
};
