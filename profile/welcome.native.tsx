// On the phone the welcome screen is in the app's one script (the browser fetches it as a chunk of its
// own, welcome.web.tsx).
export { Bienvenue, type BienvenueProps } from './welcomeScreen';
