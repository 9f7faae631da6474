/**
 * The placeholder web-site pages, in the five interface languages: the app opens them with the
 * learner's interface language in `lang`; any other language, or none, gets the English pages.
 */
import { LANGS, type Lang } from '../texts.js';

/** The pages by their path under /site/ ("" is the site's root). */
export const SITE_PATHS = ['', 'cgu/', 'confidentialite/'] as const;
/**
 * The union of the three strings above, derived from the array through `as const`, so a path added
 * there becomes a type error in PAGE_TEXTS until it is given a text.
 */
export type SitePath = (typeof SITE_PATHS)[number];

/**
 * One language's texts. A title serves as both the tab title and the heading, and those of `terms`
 * and `privacy` are also the link labels at the foot of the pages in that language.
 */
interface SiteTexts {
  home: { title: string; body: string };
  terms: { title: string; body: string };
  privacy: { title: string; body: string };
}

/**
 * Keyed by Lang, so a language added to that type does not compile until its three pages are
 * written. The strings go into the markup exactly as they stand here, so a `<` or `&` in a text
 * has to be written as an entity.
 */
const TEXTS: Record<Lang, SiteTexts> = {
  fr: {
    home: { title: 'Velmorande', body: 'Parle anglais au quotidien et au travail, un dialogue à la fois.' },
    terms: {
      title: "Conditions d'utilisation",
      body: 'Page provisoire du serveur de développement. Le texte définitif sera publié ici.',
    },
    privacy: {
      title: 'Confidentialité',
      body: "Page provisoire du serveur de développement. Velmorande garde ton adresse e-mail, ton profil et ta progression ; tu peux exporter ou supprimer ton compte depuis l'application.",
    },
  },
  es: {
    home: { title: 'Velmorande', body: 'Habla inglés en el día a día y en el trabajo, un diálogo a la vez.' },
    terms: {
      title: 'Condiciones de uso',
      body: 'Página provisional del servidor de desarrollo. El texto definitivo se publicará aquí.',
    },
    privacy: {
      title: 'Privacidad',
      body: 'Página provisional del servidor de desarrollo. Velmorande guarda tu dirección de correo, tu perfil y tu progreso; puedes exportar o eliminar tu cuenta desde la aplicación.',
    },
  },
  pt: {
    home: { title: 'Velmorande', body: 'Fale inglês no dia a dia e no trabalho, um diálogo de cada vez.' },
    terms: {
      title: 'Termos de uso',
      body: 'Página provisória do servidor de desenvolvimento. O texto definitivo será publicado aqui.',
    },
    privacy: {
      title: 'Privacidade',
      body: 'Página provisória do servidor de desenvolvimento. O Velmorande guarda seu endereço de e-mail, seu perfil e seu progresso; você pode exportar ou excluir sua conta pelo aplicativo.',
    },
  },
  de: {
    home: {
      title: 'Velmorande',
      body: 'Sprich Englisch im Alltag und im Beruf, ein Dialog nach dem anderen.',
    },
    terms: {
      title: 'Nutzungsbedingungen',
      body: 'Vorläufige Seite des Entwicklungsservers. Der endgültige Text erscheint hier.',
    },
    privacy: {
      title: 'Datenschutz',
      body: 'Vorläufige Seite des Entwicklungsservers. Velmorande speichert deine E-Mail-Adresse, dein Profil und deinen Fortschritt; du kannst dein Konto in der App exportieren oder löschen.',
    },
  },
  en: {
    home: { title: 'Velmorande', body: 'Speak English in daily life and at work, one dialogue at a time.' },
    terms: {
      title: 'Terms of Use',
      body: 'Placeholder page of the development server. The final text will be published here.',
    },
    privacy: {
      title: 'Privacy',
      body: 'Placeholder page of the development server. Velmorande keeps your e-mail address, your profile and your progress; you can export or delete your account from the app.',
    },
  },
};

/** The language a page is served in: one of the five as given, else English. */
export function siteLang(given: unknown): Lang {
  // The match is exact: "pt" stays "pt", while "PT", "pt-BR", a missing value or a non-string all
  // give "en". LANGS is widened to strings because `includes` on a list of literals would not take
  // an arbitrary string.
  return typeof given === 'string' && (LANGS as readonly string[]).includes(given) ? (given as Lang) : 'en';
}

/**
 * The keys carry their trailing slash, as in SITE_PATHS; "cgu/" finds the terms and "cgu" would
 * find nothing.
 */
const PAGE_TEXTS: Record<SitePath, keyof SiteTexts> = {
  '': 'home',
  'cgu/': 'terms',
  'confidentialite/': 'privacy',
};

/** A page of the site in a language; its links keep that language. */
export function sitePage(path: SitePath, lang: Lang): string {
  // Kept whole, beside the one page picked below, because the foot of the page needs the titles of
  // the other pages too.
  const texts = TEXTS[lang];
  const { title, body } = texts[PAGE_TEXTS[path]];
  // For "es", "" gives /site/?lang=es and "cgu/" gives /site/cgu/?lang=es. The slash before the
  // query leads straight to the page's route, without the redirect that the slashless address
  // answers.
  const link = (to: SitePath) => `/site/${to}?lang=${lang}`;
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmorande</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;line-height:1.5;color:#1b1b3a}a{color:#4545ea}</style>
</head><body><h1>${title}</h1><p>${body}</p>
<p><a href="${link('')}">Velmorande</a> · <a href="${link('cgu/')}">${texts.terms.title}</a> · <a href="${link('confidentialite/')}">${texts.privacy.title}</a></p>
</body></html>
`;
}
