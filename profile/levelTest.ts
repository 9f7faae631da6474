// The built-in level test: eight questions of rising difficulty, and what a score and a time read as.
import type { Level } from '../core/stores';

export interface TestQuestion {
  /** What the other person says. */
  line: string;
  /** Four replies; `good` is the position of the right one. */
  answers: [string, string, string, string];
  good: 0 | 1 | 2 | 3;
}

export const TEST_QUESTIONS: readonly TestQuestion[] = [
  {
    line: 'Hi! How are you doing today?',
    answers: [
      "I'm good, thanks. And you?",
      'I am twenty-five years.',
      'Yes, I do it today.',
      'A coffee is good.',
    ],
    good: 0,
  },
  {
    line: "Hello, I'm Paul from next door. What's your name?",
    answers: [
      'I live next door too.',
      "I'm Sofia. Nice to meet you.",
      'My name is fine, thank you.',
      'Yes, it is.',
    ],
    good: 1,
  },
  {
    line: 'Hi there, can I help you with anything?',
    answers: [
      "Yes, I'm looking for a warm jacket.",
      'Yes, you can help me tomorrow.',
      'I helped you yesterday.',
      "No, I'm not a shop.",
    ],
    good: 0,
  },
  {
    line: 'So, what did you do last weekend?',
    answers: [
      "I'll go hiking with my sister.",
      'I go hiking with my sister.',
      'I went hiking with my sister.',
      "I'm going hiking with my sister.",
    ],
    good: 2,
  },
  {
    line: 'Could you send me the report by Friday?',
    answers: [
      "Sure, I'll have it ready by then.",
      'Yes, I sent it last Friday.',
      'Friday is a nice day.',
      'You could send it to me, yes.',
    ],
    good: 0,
  },
  {
    line: "I'm sorry, we don't have any rooms left tonight.",
    answers: [
      "Great, I'll take the room then.",
      'How many rooms do you have tonight?',
      "That's fine, I don't have a room either.",
      'Oh no. Is there another hotel nearby?',
    ],
    good: 3,
  },
  {
    line: 'What sets you apart from the other candidates?',
    answers: [
      'The other candidates are very good.',
      "I'm good at turning complex problems into simple plans.",
      'I sat apart from them in the waiting room.',
      "I don't know the other candidates.",
    ],
    good: 1,
  },
  {
    line: "To be honest, I'm still on the fence about this deal.",
    answers: [
      'Be careful, a fence can hurt.',
      "Great, so we're agreed then.",
      'What would it take to win you over?',
      'I can help you get down from the fence.',
    ],
    good: 2,
  },
];

export const TEST_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'] as const satisfies readonly Level[];
export type TestLevel = (typeof TEST_LEVELS)[number];

/** The level a score of the eight questions gives; the test never gives "zero". */
export function levelOfScore(score: number): TestLevel {
  if (score >= 8) return 'C1';
  if (score >= 7) return 'B2';
  if (score >= 5) return 'B1';
  if (score >= 3) return 'A2';
  return 'A1';
}

/** Whole seconds between two times in milliseconds, to the nearest second. */
export function secondsTaken(startMs: number, endMs: number): number {
  return Math.max(0, Math.round((endMs - startMs) / 1000));
}

/** The arguments of the time text: whole minutes, and the seconds left over (all of them under a minute). */
export function timeParts(seconds: number): [minutes: number, seconds: number] {
  const m = Math.floor(seconds / 60);
  return [m, m !== 0 ? seconds % 60 : seconds];
}
