/** Short texts shown to the learner as they are, in the five interface languages. */
export const LANGS = ['fr', 'es', 'pt', 'de', 'en'] as const;
/**
 * The union is derived from `LANGS`, whose `as const` keeps the five codes as literal types. A
 * code added to the list therefore widens `Lang`, and `langOf` starts to accept it at once. The
 * compiler then asks for the new column in `TEXTS` and `SOMEONE`, but not for a new case in the
 * four functions that build mails and the inbox line: those fall to their `default` branch and
 * answer in English until a case is written.
 */
export type Lang = (typeof LANGS)[number];

/**
 * A row must hold one text for each code in `Lang`: leaving out a language, or writing a sixth one
 * in a literal, is a type error. That is why a lookup by language needs no fallback.
 */
type Table = Record<Lang, string>;

/**
 * `satisfies` checks that each row is a full `Table` yet keeps the literal key names, which an
 * annotation of `Record<string, Table>` would widen to plain `string`. The quota and stats code
 * passes `quotaTotal`, `quotaDay` and `invalid` to `refuse` under these same spellings, so a
 * renamed key has to be followed there. Limits named in the sentences, such as the 30 characters
 * of `firstName` or the screens of `actionScreenUnknown`, are plain words tied to no constant: a
 * change of the rule means editing all five languages by hand.
 */
export const TEXTS = {
  invalid: {
    fr: 'La demande est invalide.',
    es: 'La solicitud no es válida.',
    pt: 'A solicitação é inválida.',
    de: 'Die Anfrage ist ungültig.',
    en: 'The request is invalid.',
  },
  tooLarge: {
    fr: 'Trop de données envoyées en une fois.',
    es: 'Se enviaron demasiados datos a la vez.',
    pt: 'Foram enviados dados demais de uma vez.',
    de: 'Zu viele Daten auf einmal gesendet.',
    en: 'Too much data was sent at once.',
  },
  notFound: {
    fr: 'Introuvable.',
    es: 'No encontrado.',
    pt: 'Não encontrado.',
    de: 'Nicht gefunden.',
    en: 'Not found.',
  },
  unsupported: {
    fr: 'Format de données non pris en charge.',
    es: 'Formato de datos no admitido.',
    pt: 'Formato de dados não suportado.',
    de: 'Datenformat wird nicht unterstützt.',
    en: 'This data format is not supported.',
  },
  emailInvalid: {
    fr: 'Cette adresse e-mail est invalide.',
    es: 'Esta dirección de correo no es válida.',
    pt: 'Este endereço de e-mail é inválido.',
    de: 'Diese E-Mail-Adresse ist ungültig.',
    en: 'This e-mail address is invalid.',
  },
  codeWrong: {
    fr: 'Ce code est incorrect.',
    es: 'Este código es incorrecto.',
    pt: 'Este código está incorreto.',
    de: 'Dieser Code ist falsch.',
    en: 'This code is wrong.',
  },
  codeExpired: {
    fr: "Ce code n'est plus valable. Demande un nouveau code.",
    es: 'Este código ya no es válido. Pide uno nuevo.',
    pt: 'Este código não é mais válido. Peça um novo.',
    de: 'Dieser Code gilt nicht mehr. Fordere einen neuen an.',
    en: 'This code is no longer valid. Ask for a new one.',
  },
  rateLimited: {
    fr: 'Trop de demandes. Réessaie plus tard.',
    es: 'Demasiadas solicitudes. Inténtalo más tarde.',
    pt: 'Solicitações demais. Tente mais tarde.',
    de: 'Zu viele Anfragen. Versuche es später erneut.',
    en: 'Too many requests. Try again later.',
  },
  locked: {
    fr: 'Ce compte est ouvert sur un autre téléphone. Réessaie plus tard.',
    es: 'Esta cuenta está abierta en otro teléfono. Inténtalo más tarde.',
    pt: 'Esta conta está aberta em outro celular. Tente mais tarde.',
    de: 'Dieses Konto ist auf einem anderen Handy geöffnet. Versuche es später.',
    en: 'This account is open on another phone. Try again later.',
  },
  mailFailed: {
    fr: "L'e-mail n'a pas pu être envoyé. Réessaie.",
    es: 'No se pudo enviar el correo. Inténtalo de nuevo.',
    pt: 'Não foi possível enviar o e-mail. Tente de novo.',
    de: 'Die E-Mail konnte nicht gesendet werden. Versuche es erneut.',
    en: 'The e-mail could not be sent. Try again.',
  },
  googleInvalid: {
    fr: 'La connexion Google a échoué.',
    es: 'El inicio de sesión con Google falló.',
    pt: 'O login com o Google falhou.',
    de: 'Die Anmeldung mit Google ist fehlgeschlagen.',
    en: 'Google sign-in failed.',
  },
  googleUnavailable: {
    fr: "La connexion Google n'est pas disponible.",
    es: 'El inicio de sesión con Google no está disponible.',
    pt: 'O login com o Google não está disponível.',
    de: 'Die Anmeldung mit Google ist nicht verfügbar.',
    en: 'Google sign-in is not available.',
  },
  firstName: {
    fr: 'Le prénom doit faire de 1 à 30 caractères.',
    es: 'El nombre debe tener de 1 a 30 caracteres.',
    pt: 'O nome deve ter de 1 a 30 caracteres.',
    de: 'Der Vorname muss 1 bis 30 Zeichen lang sein.',
    en: 'The first name must be 1 to 30 characters long.',
  },
  country: {
    fr: 'Ce pays est invalide.',
    es: 'Este país no es válido.',
    pt: 'Este país é inválido.',
    de: 'Dieses Land ist ungültig.',
    en: 'This country is invalid.',
  },
  avatar: {
    fr: 'Cet avatar est invalide.',
    es: 'Este avatar no es válido.',
    pt: 'Este avatar é inválido.',
    de: 'Dieser Avatar ist ungültig.',
    en: 'This avatar is invalid.',
  },
  timezone: {
    fr: 'Ce fuseau horaire est inconnu.',
    es: 'Esta zona horaria es desconocida.',
    pt: 'Este fuso horário é desconhecido.',
    de: 'Diese Zeitzone ist unbekannt.',
    en: 'This time zone is unknown.',
  },
  retry: {
    fr: 'Quelque chose a changé entre-temps. Réessaie.',
    es: 'Algo cambió mientras tanto. Inténtalo de nuevo.',
    pt: 'Algo mudou nesse meio-tempo. Tente de novo.',
    de: 'In der Zwischenzeit hat sich etwas geändert. Versuche es erneut.',
    en: 'Something changed in the meantime. Try again.',
  },
  quotaDay: {
    fr: "Tu as envoyé beaucoup de données aujourd'hui. Réessaie demain.",
    es: 'Hoy enviaste muchos datos. Inténtalo mañana.',
    pt: 'Você enviou muitos dados hoje. Tente amanhã.',
    de: 'Du hast heute sehr viele Daten gesendet. Versuche es morgen erneut.',
    en: "You've sent a lot of data today. Try again tomorrow.",
  },
  quotaTotal: {
    fr: "L'espace de ton compte est plein.",
    es: 'El espacio de tu cuenta está lleno.',
    pt: 'O espaço da sua conta está cheio.',
    de: 'Der Speicherplatz deines Kontos ist voll.',
    en: "Your account's storage is full.",
  },
  duoSelf: {
    fr: "Tu ne peux pas t'inviter toi-même.",
    es: 'No puedes invitarte a ti mismo.',
    pt: 'Você não pode convidar a si mesmo.',
    de: 'Du kannst dich nicht selbst einladen.',
    en: 'You cannot invite yourself.',
  },
  duoDuplicate: {
    fr: 'Tu as déjà invité cette adresse.',
    es: 'Ya invitaste a esta dirección.',
    pt: 'Você já convidou este endereço.',
    de: 'Du hast diese Adresse schon eingeladen.',
    en: 'You already invited this address.',
  },
  duoAlready: {
    fr: 'Vous êtes déjà en duo.',
    es: 'Ya están en dúo.',
    pt: 'Vocês já estão em dupla.',
    de: 'Ihr seid schon ein Duo.',
    en: 'You are already in a duo together.',
  },
  duoFull: {
    fr: "Tu as atteint le nombre maximum de duos et d'invitations.",
    es: 'Alcanzaste el número máximo de dúos e invitaciones.',
    pt: 'Você atingiu o número máximo de duplas e convites.',
    de: 'Du hast die Höchstzahl an Duos und Einladungen erreicht.',
    en: 'You have reached the most duos and invites you can have.',
  },
  duoGone: {
    fr: "Cette invitation n'est plus valable.",
    es: 'Esta invitación ya no es válida.',
    pt: 'Este convite não é mais válido.',
    de: 'Diese Einladung gilt nicht mehr.',
    en: 'This invite is no longer valid.',
  },
  duoAddressLimited: {
    fr: "Cette adresse a déjà reçu assez d'invitations aujourd'hui. Réessaie demain.",
    es: 'Esta dirección ya recibió suficientes invitaciones hoy. Inténtalo mañana.',
    pt: 'Este endereço já recebeu convites suficientes hoje. Tente amanhã.',
    de: 'Diese Adresse hat heute schon genug Einladungen bekommen. Versuche es morgen erneut.',
    en: 'This address has already had enough invites today. Try again tomorrow.',
  },
  dialogueActionScenario: {
    fr: 'Une action « dialogue » doit nommer son scénario (scenarioId).',
    es: 'Una acción «dialogue» debe indicar su escenario (scenarioId).',
    pt: 'Uma ação "dialogue" precisa indicar o seu cenário (scenarioId).',
    de: 'Eine „dialogue“-Aktion muss ihr Szenario nennen (scenarioId).',
    en: 'A "dialogue" action must name its scenario (scenarioId).',
  },
  actionScreenUnknown: {
    fr: "L'app ne sait pas ouvrir cet écran : home, league, explore, share, rappels, profil, duo ou serie.",
    es: 'La app no sabe abrir esta pantalla: home, league, explore, share, rappels, profil, duo o serie.',
    pt: 'O app não sabe abrir esta tela: home, league, explore, share, rappels, profil, duo ou serie.',
    de: 'Die App kann diesen Bildschirm nicht öffnen: home, league, explore, share, rappels, profil, duo oder serie.',
    en: 'The app cannot open this screen: home, league, explore, share, rappels, profil, duo or serie.',
  },
  pauseNone: {
    fr: 'Tu as déjà utilisé ta pause de ce mois-ci.',
    es: 'Ya usaste tu pausa de este mes.',
    pt: 'Você já usou sua pausa deste mês.',
    de: 'Du hast deine Pause für diesen Monat schon genutzt.',
    en: "You have already used this month's pause.",
  },
  unavailable: {
    fr: 'Le service est momentanément indisponible. Réessaie dans un instant.',
    es: 'El servicio no está disponible por ahora. Inténtalo de nuevo en un momento.',
    pt: 'O serviço está indisponível no momento. Tente de novo daqui a pouco.',
    de: 'Der Dienst ist gerade nicht erreichbar. Versuche es gleich noch einmal.',
    en: 'The service is unavailable for a moment. Try again shortly.',
  },
  busy: {
    fr: 'Le service est très occupé. Réessaie dans un instant.',
    es: 'El servicio está muy ocupado. Inténtalo de nuevo en un momento.',
    pt: 'O serviço está muito ocupado. Tente de novo daqui a pouco.',
    de: 'Der Dienst ist gerade stark ausgelastet. Versuche es gleich noch einmal.',
    en: 'The service is busy. Try again in a moment.',
  },
  storageFull: {
    fr: 'Le service ne peut rien enregistrer pour le moment. Réessaie plus tard.',
    es: 'El servicio no puede guardar nada por ahora. Inténtalo más tarde.',
    pt: 'O serviço não consegue salvar nada agora. Tente mais tarde.',
    de: 'Der Dienst kann gerade nichts speichern. Versuche es später erneut.',
    en: 'The service cannot save anything right now. Try again later.',
  },
  serverError: {
    fr: 'Erreur du serveur.',
    es: 'Error del servidor.',
    pt: 'Erro do servidor.',
    de: 'Serverfehler.',
    en: 'Server error.',
  },
} satisfies Record<string, Table>;

/**
 * Follows the table by itself: a new row in `TEXTS` becomes a valid key with no second list to
 * keep up to date, and a misspelt key fails to compile.
 */
export type TextKey = keyof typeof TEXTS;

/** The interface language of a request: the first of the five named in Accept-Language, else English. */
export function langOf(header: string | string[] | undefined): Lang {
  // A header given as several values is joined with commas, so it reads like one long list. An
  // absent header becomes the empty string, which `split` turns into a single empty part; that
  // part matches no language and the function ends at its last line.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Position in the list decides, and the `q` weights are not compared. With
  // `it,de;q=0.8,en;q=0.5`, the part `it` is not among the five and is passed over, then
  // `de;q=0.8` gives `de` and the loop stops there.
  for (const part of text.split(',')) {
    // Region and weight are dropped by keeping two letters: ` es-MX;q=0.8` becomes `es`, and
    // `PT-BR` becomes `pt`. The trim has to come before the slice, because parts often follow a
    // comma and a space, and ` es` cut first would leave a space and one letter. A `*` stays `*`
    // and matches nothing.
    const code = part.trim().slice(0, 2).toLowerCase();
    // The list is widened to plain strings because `includes` on the literal tuple would take only
    // a `Lang` as its argument. The cast on the returned value holds because the membership test
    // has just passed.
    if ((LANGS as readonly string[]).includes(code)) return code as Lang;
  }
  // Reached when no part matched, so callers always get a usable `Lang` and need no check of their
  // own.
  return 'en';
}

/**
 * Takes the result of `langOf` directly. Both parameters are closed unions, and nothing is checked
 * at run time: a key forced in from outside the table would throw on the second lookup, while an
 * unknown language would quietly give `undefined`. Narrow outside strings before calling.
 */
export function text(key: TextKey, lang: Lang): string {
  return TEXTS[key][lang];
}

/** Sign-in mail in the language the app asked for. */
export function codeMail(lang: Lang, code: string, minutes: number): { subject: string; text: string } {
  // The number goes into the sentence as it is, without rounding, and the wording around it is
  // plural in all five languages: 10 reads "10 minutes". Callers should pass a whole number above
  // one. The code is already a string, so leading zeros survive.
  const m = String(minutes);
  // Each branch returns, so no case runs into the next. The code stands in the subject as well as
  // in the text, so both fields need the same care as the code itself, for instance when mails are
  // logged.
  switch (lang) {
    case 'fr':
      return {
        subject: `Ton code Velmorande : ${code}`,
        text: `Ton code de connexion est ${code}.\nIl expire dans ${m} minutes. Si tu n'as rien demandé, ignore ce message.`,
      };
    case 'es':
      return {
        subject: `Tu código de Velmorande: ${code}`,
        text: `Tu código de acceso es ${code}.\nCaduca en ${m} minutos. Si no lo pediste, ignora este mensaje.`,
      };
    case 'pt':
      return {
        subject: `Seu código Velmorande: ${code}`,
        text: `Seu código de acesso é ${code}.\nEle expira em ${m} minutos. Se você não pediu, ignore esta mensagem.`,
      };
    // German closes its verb after the number ("läuft in … ab"), so sentences cannot be put
    // together from shared pieces around the values. Each language keeps whole sentences, and a
    // change of meaning has to be made in all five.
    case 'de':
      return {
        subject: `Dein Velmorande-Code: ${code}`,
        text: `Dein Anmeldecode ist ${code}.\nEr läuft in ${m} Minuten ab. Wenn du ihn nicht angefordert hast, ignoriere diese Nachricht.`,
      };
    // Serves `en`, and also any language that has no case of its own above.
    default:
      return {
        subject: `Your Velmorande code: ${code}`,
        text: `Your sign-in code is ${code}.\nIt expires in ${m} minutes. If you did not ask for it, ignore this message.`,
      };
  }
}

/** The confirmation that an account was deleted, in the language of the request that deleted it. */
export function deletionMail(lang: Lang): { subject: string; text: string } {
  // Needs nothing but the language, so the mail can still be built once the account's row is gone.
  // The sentences say in the past tense that the data has been deleted and that the address can be
  // used again, so they are true only after the deletion has gone through.
  switch (lang) {
    case 'fr':
      return {
        subject: 'Ton compte Velmorande est supprimé',
        text: "Ton compte Velmorande et toutes ses données ont été supprimés, comme tu l'as demandé.\nTu peux créer un nouveau compte quand tu veux avec cette adresse.",
      };
    case 'es':
      return {
        subject: 'Tu cuenta de Velmorande se ha eliminado',
        text: 'Tu cuenta de Velmorande y todos sus datos se han eliminado, como pediste.\nPuedes crear una cuenta nueva cuando quieras con esta dirección.',
      };
    case 'pt':
      return {
        subject: 'Sua conta Velmorande foi excluída',
        text: 'Sua conta Velmorande e todos os seus dados foram excluídos, como você pediu.\nVocê pode criar uma nova conta quando quiser com este endereço.',
      };
    case 'de':
      return {
        subject: 'Dein Velmorande-Konto ist gelöscht',
        text: 'Dein Velmorande-Konto und alle seine Daten wurden gelöscht, wie du es wolltest.\nDu kannst jederzeit mit dieser Adresse ein neues Konto anlegen.',
      };
    default:
      return {
        subject: 'Your Velmorande account is deleted',
        text: 'Your Velmorande account and all its data have been deleted, as you asked.\nYou can create a new account with this address at any time.',
      };
  }
}

/** The invite to a duo, mailed to the invited address whether or not it has an account. */
export function duoInviteMail(lang: Lang, name: string): { subject: string; text: string } {
  // `||` rather than `??`, because a name of spaces trims to the empty string, which must also
  // give way to the app's name. Without it the subject would open with a blank where the inviter
  // belongs.
  const who = name.trim() || 'Velmorande';
  // The function is not told whether the address has an account, so the mail reads the same in
  // both cases. The 7 days are written into each text, unlike the minutes of `codeMail`, which
  // come in as a parameter: a different invite lifetime has to be changed here in five places.
  switch (lang) {
    case 'fr':
      return {
        subject: `${who} t'invite à une série en duo sur Velmorande`,
        text: `${who} t'invite à pratiquer l'anglais en duo sur Velmorande : faites chacun votre dialogue du jour pour garder votre série.\nOuvre l'app avec cette adresse pour accepter. L'invitation expire dans 7 jours.`,
      };
    case 'es':
      return {
        subject: `${who} te invita a una racha en dúo en Velmorande`,
        text: `${who} te invita a practicar inglés en dúo en Velmorande: hagan cada uno su diálogo del día para mantener la racha.\nAbre la app con esta dirección para aceptar. La invitación caduca en 7 días.`,
      };
    case 'pt':
      return {
        subject: `${who} convida você para uma sequência em dupla no Velmorande`,
        text: `${who} convida você para praticar inglês em dupla no Velmorande: cada um faz seu diálogo do dia para manter a sequência.\nAbra o app com este endereço para aceitar. O convite expira em 7 dias.`,
      };
    case 'de':
      return {
        subject: `${who} lädt dich zu einer Duo-Serie in Velmorande ein`,
        text: `${who} lädt dich ein, in Velmorande zu zweit Englisch zu üben: Macht jeden Tag beide euren Dialog, um die Serie zu halten.\nÖffne die App mit dieser Adresse, um anzunehmen. Die Einladung läuft in 7 Tagen ab.`,
      };
    default:
      return {
        subject: `${who} invites you to a duo streak on Velmorande`,
        text: `${who} invites you to practise English as a duo on Velmorande: each do your dialogue of the day to keep your streak going.\nOpen the app with this address to accept. The invite expires in 7 days.`,
      };
  }
}

/** A neutral word for a learner who is not named (the inviter of a duo whose account was deleted). */
const SOMEONE: Table = { fr: "Quelqu'un", es: 'Alguien', pt: 'Alguém', de: 'Jemand', en: 'Someone' };

/** The inbox line of a received duo invite; without a name (null), the inviter is "someone". */
export function duoInviteItem(lang: Lang, name: string | null): string {
  // The null test must come first, since `trim` on null would throw. The two kinds of missing name
  // differ: null gives the neutral word, so German reads "Jemand lädt dich zu einer Duo-Serie
  // ein", while a blank name gives the app's name, as in `duoInviteMail`. The `||` belongs to the
  // second branch only, because it binds tighter than the conditional.
  const who = name === null ? SOMEONE[lang] : name.trim() || 'Velmorande';
  // The name opens the sentence in all five languages, which is why the words in `SOMEONE` are
  // capitalised. The lines repeat the subjects of `duoInviteMail` without the app's name at the
  // end; they share no text, so a new wording has to be made in both.
  switch (lang) {
    case 'fr':
      return `${who} t'invite à une série en duo`;
    case 'es':
      return `${who} te invita a una racha en dúo`;
    case 'pt':
      return `${who} convida você para uma sequência em dupla`;
    case 'de':
      return `${who} lädt dich zu einer Duo-Serie ein`;
    default:
      return `${who} invites you to a duo streak`;
  }
}
