/*
 * Holds the Portuguese wording of the path texts, labels and count functions alike, checked
 * against the PathTexts type.
 */
import type { PathTexts } from './pathFlow.en';

export const pt: PathTexts = {
  chapterDone: (done, total) => {
    if (done === 0) return total === 1 ? '1 diálogo para fazer' : `${total} diálogos para fazer`;
    // The noun follows total here, so (1, 4) gives "1 de 4 diálogos feitos". The text for a total
    // of 1 is a constant: with 0 handled above, it relies on done being 1.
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
  // Only 1 is singular, so 0 gives "0 temas".
  topicsPicked: (count) => `${count} ${count === 1 ? 'tema' : 'temas'}`,
  toDo: (count) => `${count} para fazer`,
  inProgress: (progress) => `em andamento, ${progress}`,
};
