import type { ByLang } from './byLang';

type Week = [string, string, string, string, string, string, string];

/** A help question with its answer. */
export interface FaqEntry {
  q: string;
  a: string;
}

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  // The league tab's chip, countdown and own-row hints; XP arrives formatted, counts as numbers.
  league: {
    ranking: 'Current ranking',
    endsInDays: (days: number, hours: number): string => `ends in ${days}d ${hours}h`,
    endsInHours: (hours: number, minutes: number): string => `ends in ${hours}h ${minutes}m`,
    endsInMinutes: (minutes: number): string => `ends in ${minutes} min`,
    // A group of three moves one member up: that count is as real as any other.
    chipUp: (count: number, tier: string): string =>
      count === 1 ? `First place moves up to ${tier}` : `Top ${count} move up to ${tier}`,
    chipTop: 'The highest league',
    toMoveUp: (xp: string): string => `${xp} XP to move up`,
    inZoneUp: 'In the promotion zone',
    inZoneDown: 'In the demotion zone',
  },
  profile: { help: 'Help and support' },
  settings: {
    yourLang: 'Your language',
    pauseStreak: 'Pause my streak',
    // date: the pause's last day as a long date text.
    pausedUntil: (date: string): string => `Paused until ${date}`,
    pausesLeft: (count: number): string =>
      count === 0
        ? 'No pauses left this month'
        : count === 1
          ? '1 pause left this month'
          : `${count} pauses left this month`,
    voiceSpeed: 'Voice speed',
    rate: (rate: number): string => `${rate}×`,
    displaySub: 'Text size preview',
    notifications: 'Notifications',
    news: 'News',
    signOut: 'Sign out',
  },
  // The help screen; its questions show in list order and are searched by question and answer together.
  help: {
    title: 'Help and account',
    hi: (name: string): string => `Hi ${name}, how can we help?`,
    hiAnon: 'Hi, how can we help?',
    search: 'Search the help',
    clear: 'Clear search',
    noResult: 'No question matches.',
    site: 'Open the Velmorande website',
    yourAccount: 'Your account',
    faq: [
      {
        q: 'How does the microphone work?',
        a: 'Say the blue line out loud. The microphone opens by itself, checks each word and moves on when the line is right. All of it happens on your phone, and the microphone is optional.',
      },
      {
        q: 'Do weekends break my streak?',
        a: 'No. Saturday and Sunday never break your streak, and practice at the weekend still counts. From Monday to Friday, one missed day per week is tolerated.',
      },
      {
        q: 'How does a duo streak work?',
        a: 'Invite a friend by email. Every day you both do a dialogue, your shared streak grows. You can run several duos at once.',
      },
      {
        q: 'How do I pause my streak?',
        a: 'Once a month, for up to 14 days, from the streak screen. The pause ends as soon as you do another dialogue.',
      },
      {
        q: 'How do I get or delete my data?',
        a: 'Further down this page, tap "Download my data" to get your data, or "Delete my account" to delete your account. Deleting erases everything from our servers within 30 days.',
      },
    ] satisfies FaqEntry[],
  },
  inbox: {
    today: 'Today',
    todayUnread: (count: number): string => `Today · ${count} unread`,
    earlier: 'Earlier',
  },
  topics: {
    // The chip keeps its capitals in every language.
    current: 'CURRENT',
    currentA11y: (topic: string): string => `${topic}, current topic`,
    continueChapter: (chapter: number): string => `Continue chapter ${chapter}`,
    otherTopics: 'My other topics',
    noWork: 'No work field chosen.',
  },
  // Sunday first: position n is weekday n of the reminder settings.
  reminders: { dayShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] satisfies Week as Week },
};

export const meFlow: ByLang<typeof en> = {
  fr: {
    league: {
      ranking: 'Classement actuel',
      endsInDays: (days, hours) => `fin dans ${days} j ${hours} h`,
      endsInHours: (hours, minutes) => `fin dans ${hours} h ${minutes} min`,
      endsInMinutes: (minutes) => `fin dans ${minutes} min`,
      chipUp: (count, tier) =>
        count === 1 ? `Le premier monte en ${tier}` : `Les ${count} premiers montent en ${tier}`,
      chipTop: 'La ligue la plus haute',
      toMoveUp: (xp) => `${xp} XP pour monter`,
      inZoneUp: 'En zone de promotion',
      inZoneDown: 'En zone de relégation',
    },
    profile: { help: 'Aide et assistance' },
    settings: {
      yourLang: 'Ta langue',
      pauseStreak: 'Mettre ma série en pause',
      pausedUntil: (date) => `En pause jusqu'au ${date}`,
      pausesLeft: (count) =>
        count === 0
          ? 'Plus de pause ce mois-ci'
          : count === 1
            ? '1 pause restante ce mois-ci'
            : `${count} pauses restantes ce mois-ci`,
      voiceSpeed: 'Vitesse de la voix',
      rate: (rate) => `${String(rate).replace('.', ',')}×`,
      displaySub: 'Aperçu de la taille du texte',
      notifications: 'Notifications',
      news: 'Actualités',
      signOut: 'Se déconnecter',
    },
    help: {
      title: 'Aide et compte',
      hi: (name) => `Salut ${name}, comment pouvons-nous t'aider ?`,
      hiAnon: "Salut, comment pouvons-nous t'aider ?",
      search: "Rechercher dans l'aide",
      clear: 'Effacer la recherche',
      noResult: 'Aucune question ne correspond.',
      site: 'Ouvrir le site Velmorande',
      yourAccount: 'Ton compte',
      faq: [
        {
          q: 'Comment fonctionne le micro ?',
          a: "Dis la réplique bleue à voix haute. Le micro s'ouvre tout seul, vérifie chaque mot et passe à la suite quand la réplique est juste. Tout se passe sur ton téléphone, et le micro est facultatif.",
        },
        {
          q: 'Les week-ends cassent-ils ma série ?',
          a: 'Non. Le samedi et le dimanche ne cassent jamais ta série, et pratiquer le week-end compte quand même. Du lundi au vendredi, un jour manqué par semaine est toléré.',
        },
        {
          q: 'Comment fonctionne une série en duo ?',
          a: 'Invite un ami par e-mail. Chaque jour où vous faites tous les deux un dialogue, votre série commune grandit. Tu peux avoir plusieurs duos à la fois.',
        },
        {
          q: 'Comment mettre ma série en pause ?',
          a: "Une fois par mois, jusqu'à 14 jours, depuis l'écran de la série. La pause s'arrête dès que tu fais un autre dialogue.",
        },
        {
          q: 'Comment récupérer ou supprimer mes données ?',
          a: 'Plus bas sur cette page, touche « Télécharger mes données » pour récupérer tes données, ou « Supprimer mon compte » pour supprimer ton compte. La suppression efface tout de nos serveurs sous 30 jours.',
        },
      ],
    },
    inbox: {
      today: "Aujourd'hui",
      todayUnread: (count: number): string => `Aujourd'hui · ${count} ${count > 1 ? 'non lues' : 'non lue'}`,
      earlier: 'Plus tôt',
    },
    topics: {
      current: 'ACTUEL',
      currentA11y: (topic) => `${topic}, thème actuel`,
      continueChapter: (chapter) => `Continuer le chapitre ${chapter}`,
      otherTopics: 'Mes autres thèmes',
      noWork: 'Aucun domaine professionnel choisi.',
    },
    reminders: { dayShort: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] },
  },
  en,
  es: {
    league: {
      ranking: 'Clasificación actual',
      endsInDays: (days, hours) => `termina en ${days} d ${hours} h`,
      endsInHours: (hours, minutes) => `termina en ${hours} h ${minutes} min`,
      endsInMinutes: (minutes) => `termina en ${minutes} min`,
      chipUp: (count, tier) =>
        count === 1 ? `El primero sube a ${tier}` : `Los ${count} primeros suben a ${tier}`,
      chipTop: 'La liga más alta',
      toMoveUp: (xp) => `${xp} XP para subir`,
      inZoneUp: 'En la zona de ascenso',
      inZoneDown: 'En la zona de descenso',
    },
    profile: { help: 'Ayuda y soporte' },
    settings: {
      yourLang: 'Tu idioma',
      pauseStreak: 'Pausar mi racha',
      pausedUntil: (date) => `En pausa hasta el ${date}`,
      pausesLeft: (count) =>
        count === 0
          ? 'No te quedan pausas este mes'
          : count === 1
            ? 'Te queda 1 pausa este mes'
            : `Te quedan ${count} pausas este mes`,
      voiceSpeed: 'Velocidad de la voz',
      rate: (rate) => `${String(rate).replace('.', ',')}×`,
      displaySub: 'Vista previa del tamaño del texto',
      notifications: 'Notificaciones',
      news: 'Novedades',
      signOut: 'Cerrar sesión',
    },
    help: {
      title: 'Ayuda y cuenta',
      hi: (name) => `Hola ${name}, ¿cómo podemos ayudarte?`,
      hiAnon: 'Hola, ¿cómo podemos ayudarte?',
      search: 'Buscar en la ayuda',
      clear: 'Borrar la búsqueda',
      noResult: 'Ninguna pregunta coincide.',
      site: 'Abrir la web de Velmorande',
      yourAccount: 'Tu cuenta',
      faq: [
        {
          q: '¿Cómo funciona el micrófono?',
          a: 'Di tu frase azul en voz alta. El micrófono se abre solo, comprueba cada palabra y avanza cuando la frase está bien. Todo ocurre en tu teléfono, y el micrófono es opcional.',
        },
        {
          q: '¿Los fines de semana rompen mi racha?',
          a: 'No. El sábado y el domingo nunca rompen tu racha, y practicar el fin de semana también cuenta. De lunes a viernes se tolera un día perdido por semana.',
        },
        {
          q: '¿Cómo funciona una racha en dúo?',
          a: 'Invita a un amigo por correo. Cada día que los dos hagan un diálogo, su racha común crece. Puedes tener varios dúos a la vez.',
        },
        {
          q: '¿Cómo pauso mi racha?',
          a: 'Una vez al mes, hasta 14 días, desde la pantalla de la racha. La pausa termina en cuanto haces otro diálogo.',
        },
        {
          q: '¿Cómo obtengo o borro mis datos?',
          a: 'Más abajo en esta página, toca «Descargar mis datos» para obtener tus datos, o «Eliminar mi cuenta» para borrar tu cuenta. Al borrarla, todo se elimina de nuestros servidores en 30 días.',
        },
      ],
    },
    inbox: {
      today: 'Hoy',
      todayUnread: (count: number): string => `Hoy · ${count} sin leer`,
      earlier: 'Antes',
    },
    topics: {
      current: 'ACTUAL',
      currentA11y: (topic) => `${topic}, tema actual`,
      continueChapter: (chapter) => `Continuar el capítulo ${chapter}`,
      otherTopics: 'Mis otros temas',
      noWork: 'Ningún área profesional elegida.',
    },
    reminders: { dayShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] },
  },
  pt: {
    league: {
      ranking: 'Classificação atual',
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
      pausedUntil: (date) => `Pausada até ${date}`,
      pausesLeft: (count) =>
        count === 0
          ? 'Nenhuma pausa restante este mês'
          : count === 1
            ? '1 pausa restante este mês'
            : `${count} pausas restantes este mês`,
      voiceSpeed: 'Velocidade da voz',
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
  },
  de: {
    league: {
      ranking: 'Aktuelle Rangliste',
      endsInDays: (days, hours) => `endet in ${days} T. ${hours} Std.`,
      endsInHours: (hours, minutes) => `endet in ${hours} Std. ${minutes} Min.`,
      endsInMinutes: (minutes) => `endet in ${minutes} Min.`,
      chipUp: (count, tier) =>
        count === 1 ? `Platz 1 steigt in ${tier} auf` : `Die besten ${count} steigen in ${tier} auf`,
      chipTop: 'Die höchste Liga',
      toMoveUp: (xp) => `${xp} XP zum Aufstieg`,
      inZoneUp: 'In der Aufstiegszone',
      inZoneDown: 'In der Abstiegszone',
    },
    profile: { help: 'Hilfe und Support' },
    settings: {
      yourLang: 'Deine Sprache',
      pauseStreak: 'Meine Serie pausieren',
      pausedUntil: (date) => `Pausiert bis ${date}`,
      pausesLeft: (count) =>
        count === 0
          ? 'Keine Pausen mehr diesen Monat'
          : count === 1
            ? 'Noch 1 Pause diesen Monat'
            : `Noch ${count} Pausen diesen Monat`,
      voiceSpeed: 'Wiedergabetempo',
      rate: (rate) => `${String(rate).replace('.', ',')}×`,
      displaySub: 'Vorschau der Textgröße',
      notifications: 'Benachrichtigungen',
      news: 'Neuigkeiten',
      signOut: 'Abmelden',
    },
    help: {
      title: 'Hilfe und Konto',
      hi: (name) => `Hallo ${name}, wie können wir helfen?`,
      hiAnon: 'Hallo, wie können wir helfen?',
      search: 'Hilfe durchsuchen',
      clear: 'Suche löschen',
      noResult: 'Keine Frage passt.',
      site: 'Velmorande-Website öffnen',
      yourAccount: 'Dein Konto',
      faq: [
        {
          q: 'Wie funktioniert das Mikrofon?',
          a: 'Sprich deinen blauen Satz laut aus. Das Mikrofon öffnet sich von selbst, prüft jedes Wort und geht weiter, wenn der Satz stimmt. Das alles passiert auf deinem Handy, und das Mikrofon ist optional.',
        },
        {
          q: 'Unterbrechen Wochenenden meine Serie?',
          a: 'Nein. Samstag und Sonntag unterbrechen deine Serie nie, und Üben am Wochenende zählt trotzdem. Von Montag bis Freitag wird ein verpasster Tag pro Woche toleriert.',
        },
        {
          q: 'Wie funktioniert eine Duo-Serie?',
          a: 'Lade eine Freundin oder einen Freund per E-Mail ein. An jedem Tag, an dem ihr beide einen Dialog macht, wächst eure gemeinsame Serie. Du kannst mehrere Duos gleichzeitig haben.',
        },
        {
          q: 'Wie pausiere ich meine Serie?',
          a: 'Einmal im Monat, bis zu 14 Tage lang, auf dem Serien-Bildschirm. Die Pause endet, sobald du wieder einen Dialog machst.',
        },
        {
          q: 'Wie bekomme oder lösche ich meine Daten?',
          a: 'Weiter unten auf dieser Seite tippst du auf „Meine Daten herunterladen“, um deine Daten zu bekommen, oder auf „Mein Konto löschen“, um dein Konto zu löschen. Beim Löschen wird innerhalb von 30 Tagen alles von unseren Servern entfernt.',
        },
      ],
    },
    inbox: {
      today: 'Heute',
      todayUnread: (count: number): string => `Heute · ${count} ungelesen`,
      earlier: 'Früher',
    },
    topics: {
      current: 'AKTUELL',
      currentA11y: (topic) => `${topic}, aktuelles Thema`,
      // German puts the chapter number before the verb.
      continueChapter: (chapter) => `Kapitel ${chapter} fortsetzen`,
      otherTopics: 'Meine anderen Themen',
      noWork: 'Kein Berufsfeld gewählt.',
    },
    reminders: { dayShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
  },
};
