import type { ByLang } from './byLang';

type Week = [string, string, string, string, string, string, string];

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  profile: { help: 'Help and support' },
  // Sunday first: position n is weekday n of the reminder settings.
  reminders: { dayShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] satisfies Week as Week },
  inbox: {
    today: 'Today',
    todayUnread: (count: number): string => `Today · ${count} unread`,
    earlier: 'Earlier',
  },
};

export const meFlow: ByLang<typeof en> = {
  fr: {
    profile: { help: 'Aide et assistance' },
    reminders: { dayShort: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] },
    inbox: {
      today: "Aujourd'hui",
      todayUnread: (count: number): string => `Aujourd'hui · ${count} ${count > 1 ? 'non lues' : 'non lue'}`,
      earlier: 'Plus tôt',
    },
  },
  en,
  es: {
    profile: { help: 'Ayuda y soporte' },
    reminders: { dayShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] },
    inbox: {
      today: 'Hoy',
      todayUnread: (count: number): string => `Hoy · ${count} sin leer`,
      earlier: 'Antes',
    },
  },
  pt: {
    profile: { help: 'Ajuda e suporte' },
    reminders: { dayShort: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] },
    inbox: {
      today: 'Hoje',
      todayUnread: (count: number): string => `Hoje · ${count} ${count === 1 ? 'não lida' : 'não lidas'}`,
      earlier: 'Antes',
    },
  },
  de: {
    profile: { help: 'Hilfe und Support' },
    reminders: { dayShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
    inbox: {
      today: 'Heute',
      todayUnread: (count: number): string => `Heute · ${count} ungelesen`,
      earlier: 'Früher',
    },
  },
};
