/*
 * Holds short screen titles in five languages and exports them as one object keyed by language
 * code. The English object is the model: the others are typed typeof en, so they must have exactly
 * its keys, while the values may be any string. A lookup goes by language first, then by screen
 * key.
 */
import type { ByLang } from './byLang';

// The browser tab's title of the screens whose own texts hold no short name for them (the others take
// their heading's text).

const en = {
  announcement: 'Announcement',
  signIn: 'Sign in',
  dialogue: 'Dialogue',
  onboarding: 'Your path',
  planReady: 'Your plan is ready',
  practicePath: 'Practice path',
  practiceStep: 'Exercise',
  scenario: 'Scenario',
  session: 'Session ended',
  levelTest: 'Level test',
};

const fr: typeof en = {
  announcement: 'Annonce',
  signIn: 'Connexion',
  dialogue: 'Dialogue',
  onboarding: 'Ton parcours',
  planReady: 'Ton plan est prêt',
  practicePath: "Parcours d'exercices",
  practiceStep: 'Exercice',
  scenario: 'Scénario',
  session: 'Session terminée',
  levelTest: 'Test de niveau',
};

const es: typeof en = {
  announcement: 'Anuncio',
  signIn: 'Iniciar sesión',
  dialogue: 'Diálogo',
  onboarding: 'Tu recorrido',
  planReady: 'Tu plan está listo',
  practicePath: 'Recorrido de ejercicios',
  practiceStep: 'Ejercicio',
  scenario: 'Escenario',
  session: 'Sesión terminada',
  levelTest: 'Prueba de nivel',
};

const pt: typeof en = {
  announcement: 'Anúncio',
  signIn: 'Entrar',
  dialogue: 'Diálogo',
  onboarding: 'Sua trilha',
  planReady: 'Sua trilha está pronta',
  practicePath: 'Trilha de exercícios',
  practiceStep: 'Exercício',
  scenario: 'Cenário',
  session: 'Sessão terminada',
  levelTest: 'Teste de nível',
};

const de: typeof en = {
  announcement: 'Ankündigung',
  signIn: 'Anmelden',
  dialogue: 'Dialog',
  onboarding: 'Dein Weg',
  planReady: 'Dein Plan steht',
  practicePath: 'Übungspfad',
  practiceStep: 'Übung',
  scenario: 'Szenario',
  session: 'Sitzung beendet',
  levelTest: 'Einstufungstest',
};

/**
 * Shorthand properties make the constant names the language codes, so renaming a constant changes
 * a key. A new screen key must be added to all five objects above before this compiles.
 */
export const pageTitles: ByLang<typeof en> = { fr, en, es, pt, de };
