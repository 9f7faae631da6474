/*
 * Supplies the texts in Portuguese, with Brazilian wording such as celular and você. The object
 * has no logic beyond picking a singular or plural form and setting values into a sentence;
 * callers choose which entry to use, for instance hi or hiAnon, or the days, hours or minutes form
 * of the countdown. Its type comes from the English object, so a key added there must be added
 * here before the project compiles, and the weekday names keep the English order, Sunday first,
 * because they are found by position.
 */
import type { MeTexts } from './meFlow.en';

export const pt: MeTexts = {
  league: {
    ranking: 'Classificação atual',
    // The values are inserted as given, with no carry from minutes to hours or hours to days, so
    // the caller splits the remaining time beforehand.
    endsInDays: (days, hours) => `termina em ${days} d ${hours} h`,
    endsInHours: (hours, minutes) => `termina em ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `termina em ${minutes} min`,
    chipUp: (count, tier) =>
      count === 1 ? `O primeiro sobe para ${tier}` : `Os ${count} primeiros sobem para ${tier}`,
    chipTop: 'A liga mais alta',
    toMoveUp: (xp) => `${xp} XP para subir`,
    inZoneUp: 'Na zona de promoção',
    inZoneDown: 'Na zona de rebaixamento',
  },
  profile: { help: 'Ajuda e suporte' },
  settings: {
    yourLang: 'Seu idioma',
    pauseStreak: 'Pausar minha sequência',
    // Feminine because it describes the streak, a sequência.
    pausedUntil: (date) => `Pausada até ${date}`,
    pausesLeft: (count) =>
      count === 0
        ? 'Nenhuma pausa restante este mês'
        : count === 1
          ? '1 pausa restante este mês'
          : `${count} pausas restantes este mês`,
    voiceSpeed: 'Velocidade da voz',
    // A number's text holds at most one point, so replacing the first match is enough: 0.75 gives
    // "0,75×".
    rate: (rate) => `${String(rate).replace('.', ',')}×`,
    displaySub: 'Prévia do tamanho do texto',
    notifications: 'Notificações',
    news: 'Novidades',
    signOut: 'Sair',
  },
  help: {
    title: 'Ajuda e conta',
    hi: (name) => `Oi ${name}, como podemos ajudar?`,
    hiAnon: 'Oi, como podemos ajudar?',
    search: 'Pesquisar na ajuda',
    clear: 'Limpar a pesquisa',
    noResult: 'Nenhuma pergunta corresponde.',
    site: 'Abrir o site do Velmorande',
    yourAccount: 'Sua conta',
    faq: [
      {
        q: 'Como funciona o microfone?',
        a: 'Diga a sua fala azul em voz alta. O microfone abre sozinho, confere cada palavra e avança quando a fala está certa. Tudo acontece no seu celular, e o microfone é opcional.',
      },
      {
        q: 'Os fins de semana quebram minha sequência?',
        a: 'Não. Sábado e domingo nunca quebram sua sequência, e praticar no fim de semana também conta. De segunda a sexta, um dia perdido por semana é tolerado.',
      },
      {
        q: 'Como funciona uma sequência em dupla?',
        a: 'Convide um amigo por e-mail. A cada dia em que os dois fazem um diálogo, a sequência de vocês cresce. Você pode ter várias duplas ao mesmo tempo.',
      },
      {
        q: 'Como pauso minha sequência?',
        a: 'Uma vez por mês, por até 14 dias, na tela da sequência. A pausa termina assim que você faz outro diálogo.',
      },
      {
        q: 'Como obtenho ou apago meus dados?',
        a: 'Mais abaixo nesta página, toque em "Baixar meus dados" para obter seus dados, ou em "Excluir minha conta" para apagar sua conta. Apagar remove tudo dos nossos servidores em até 30 dias.',
      },
    ],
  },
  inbox: {
    today: 'Hoje',
    // Unlike the French text, zero takes the plural here: 0 gives "não lidas", 1 gives "não lida".
    todayUnread: (count: number): string => `Hoje · ${count} ${count === 1 ? 'não lida' : 'não lidas'}`,
    earlier: 'Antes',
  },
  topics: {
    current: 'ATUAL',
    currentA11y: (topic) => `${topic}, tema atual`,
    continueChapter: (chapter) => `Continuar o capítulo ${chapter}`,
    otherTopics: 'Meus outros temas',
    noWork: 'Nenhuma área profissional escolhida.',
  },
  reminders: { dayShort: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] },
};
