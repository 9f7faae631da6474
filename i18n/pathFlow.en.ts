/**
 * Builds the English texts for chapters, dialogue counts and filters, and sets the shape that the
 * German and Spanish objects must follow through PathTexts. The functions use only their
 * arguments.
 */
export const en = {
  // A chapter under way: done of total dialogues; English takes its singular forms by the total.
  chapterDone: (done: number, total: number): string => {
    if (done === 0) return total === 1 ? '1 dialogue to go' : `${total} dialogues to go`;
    // The singular line has a fixed 1, so it relies on done not exceeding total.
    return total === 1 ? '1 of 1 dialogue done' : `${done} of ${total} dialogues done`;
  },
  allChapters: 'All chapters',
  close: 'Close',
  // position is shown as given, so it must count from 1; a list index would read "0 of 5" for the
  // first.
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

export type PathTexts = typeof en;
