import { render, screen, within } from '@testing-library/react-native';
import { profileBox } from '../backend/profile';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { en } from '../i18n/en';
import { flat, uiFakes, withInset } from '../test/helpers/uiFakes';
import { Achievements } from './achievements';

uiFakes();

beforeEach(() => profileBox.set({ profile: null }));

const NBSP = '\u00A0';

function show(): void {
  render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
}

/** The spoken rows of one group of the XP card, in order. */
const rows = (group: string): string[] =>
  within(screen.getByTestId(`xp-${group}`))
    .getAllByLabelText(/./)
    .map((node) => String(node.props.accessibilityLabel));

describe('the XP card of the grades screen', () => {
  // [language, heading, dialogue group, its rows, practice group, its rows], as a learner reads them.
  it.each<[string, 'en' | 'fr', string, string, string[], string, string[]]>([
    [
      'English',
      'en',
      'How you earn XP',
      'Dialogues',
      [
        'A dialogue completed for the first time, +15 XP',
        'A dialogue replayed, +7 XP',
        'Each of your lines, +4 XP',
        'Each line right on the first try, +5 XP',
        'First dialogue of the day, before any practice step, +50 XP',
        'Streak of 7 to 29 days, +2 XP / dialogue',
        'Streak of 30 days or more, +5 XP / dialogue',
        'The same dialogue from the 4th time in a day, 0 XP',
      ],
      'Practice',
      ['Each right answer, +2 XP', 'A step done for the first time (at least 60% right answers), +10 XP'],
    ],
    [
      'French',
      'fr',
      'Comment gagner des XP',
      'Dialogues',
      [
        'Un dialogue terminé pour la première fois, +15 XP',
        'Un dialogue rejoué, +7 XP',
        'Chacune de tes répliques, +4 XP',
        'Chaque réplique réussie du premier coup, +5 XP',
        'Premier dialogue du jour, avant toute étape de pratique, +50 XP',
        'Série de 7 à 29 jours, +2 XP par dialogue',
        'Série de 30 jours ou plus, +5 XP par dialogue',
        'Le même dialogue dès la 4e fois dans la journée, 0 XP',
      ],
      'Pratique',
      [
        'Chaque bonne réponse, +2 XP',
        `Une étape terminée pour la première fois (au moins 60${NBSP}% de bonnes réponses), +10 XP`,
      ],
    ],
  ])(
    '%s: every rule of the service with its amount, in two groups',
    (_name, lang, title, d, dRows, p, pRows) => {
      settings.set({ appLang: lang });
      show();
      expect(screen.getByText(title)).toBeTruthy();
      expect(within(screen.getByTestId('xp-dialogues')).getByText(d)).toBeTruthy();
      expect(rows('dialogues')).toEqual(dRows);
      expect(within(screen.getByTestId('xp-practice')).getByText(p)).toBeTruthy();
      expect(rows('practice')).toEqual(pRows);
    },
  );

  // [theme, text size, its colours, the rows' font size, the headings' font size]
  it.each([
    ['light', 'm', lightTheme, 15, 13],
    ['dark', 'l', darkTheme, 16, 14],
  ] as const)(
    '%s theme, %s text: the headings and rows take its colours and sizes',
    (theme, textSize, colours, row, heading) => {
      settings.set({ theme, textSize });
      show();
      const group = within(screen.getByTestId('xp-practice'));
      expect(flat(group.getByText(en.progressFlow.grades.howPractice))).toMatchObject({
        color: colours.text2,
        fontSize: heading,
      });
      expect(flat(group.getByText(en.progressFlow.grades.ruleAnswer))).toMatchObject({
        color: colours.text,
        fontSize: row,
      });
    },
  );
});
