// The screens a launch does not draw first, gathered in one module. In the browser it is a script chunk
// of its own, fetched when one of them is first opened or once home is drawn (it opens most of them),
// instead of before the first screen can draw. Route files draw them through `later` (later.web.tsx,
// later.native.tsx), the only importer of this module.
export { AccountScreen } from '../backend/accountScreen';
export { SessionEnded } from '../backend/sessionEnded';
export { SignIn } from '../backend/signIn';
export { EndScreen } from '../dialogue/endScreen';
export { ExplorerScreen } from '../dialogue/explorerScreen';
export { IntroScreen } from '../dialogue/introScreen';
export { MyTopicsScreen } from '../dialogue/myTopicsScreen';
export { DialogueScreen } from '../dialogue/playerScreen';
export { PracticeTabScreen } from '../dialogue/practiceTabScreen';
export { AnnouncementScreen } from './announcement';
export { AvatarEditorScreen } from './avatarEditorScreen';
export { Affichage } from './displayScreen';
export { EditProfileScreen } from './editProfileScreen';
export { FirstReminderScreen } from './firstReminder';
export { HelpSupport } from './helpScreen';
export { LevelTestScreen } from './levelTestScreen';
export { NotificationsScreen } from './notificationsScreen';
export { OnboardingScreen } from './onboardingScreen';
export { PermissionMicroScreen } from './permissionMicro';
export { PermissionNotifScreen } from './permissionNotif';
export { Profil } from './profileTab';
export { RemindersScreen } from './remindersScreen';
export { Parametres } from './settingsScreen';
export { Sujets } from './topicsEditor';
export { Achievements } from '../progress/achievements';
export { DuoScreen } from '../progress/duoScreen';
export { Ligue } from '../progress/leagueTab';
export { Partage } from '../progress/shareCard';
export { StatsScreen } from '../progress/statsScreen';
export { Serie } from '../progress/streakScreen';
export { PlanReadyScreen } from './planReadyScreen';
export { PracticePath } from '../practice/pathScreen';
export { StepScreen } from '../practice/stepScreen';
export { NouveauGrade } from '../progress/newGrade';
