/*
 * Holds the sign-in flow's short texts for the five languages and gathers them into one object
 * keyed by language. The English table is written first and its shape becomes the type of the
 * other four, so a key added there must be added to each language before the code compiles.
 */
import type { ByLang } from './byLang';

// The microphone screen's sample sentence is English in every language: it is what the learner practises.
const MIC_SAMPLE = "I'd like a coffee, please.";

const en = {
  soon: 'Soon',
  gotIt: 'Got it',
  micWell: 'Well said',
  micTurn: 'Your turn to speak',
  micSample: MIC_SAMPLE,
};

type AuthTexts = typeof en;

const fr: AuthTexts = {
  soon: 'Bientôt',
  gotIt: "J'ai compris",
  micWell: 'Bien dit',
  micTurn: 'À toi de parler',
  micSample: MIC_SAMPLE,
};

const es: AuthTexts = {
  soon: 'Pronto',
  gotIt: 'Entendido',
  micWell: 'Bien dicho',
  micTurn: 'Te toca hablar',
  micSample: MIC_SAMPLE,
};

const pt: AuthTexts = {
  soon: 'Em breve',
  gotIt: 'Entendi',
  micWell: 'Mandou bem',
  micTurn: 'Sua vez de falar',
  micSample: MIC_SAMPLE,
};

const de: AuthTexts = {
  soon: 'Bald',
  gotIt: 'Verstanden',
  micWell: 'Gut gesagt',
  micTurn: 'Du bist dran',
  micSample: MIC_SAMPLE,
};

export const authFlow: ByLang<AuthTexts> = { fr, en, es, pt, de };
