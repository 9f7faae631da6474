/** The app's settings from app.json `extra`; each falls back to a built-in default. */
export interface AppConfig {
  /** Base address of the backend: every request goes to it followed by its path. */
  apiBase: string;
  /** The product web site (terms, privacy). */
  siteUrl: string;
  /** Base address of the remote avatar pictures. */
  avatarBase: string;
  googleWebClientId: string;
  googleIosClientId: string;
  pushProjectId: string;
}

export const DEFAULT_CONFIG: Readonly<AppConfig> = {
  apiBase: 'http://127.0.0.1:8080',
  siteUrl: 'http://127.0.0.1:8080/site',
  avatarBase: 'http://127.0.0.1:8080/avatars',
  googleWebClientId: '',
  googleIosClientId: '',
  pushProjectId: '',
};

/** Settings from an `extra` record: a field that is not a non-empty text keeps its default. */
export function readConfig(extra: unknown): AppConfig {
  const source = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const out: AppConfig = { ...DEFAULT_CONFIG };
  for (const key of Object.keys(DEFAULT_CONFIG) as (keyof AppConfig)[]) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  }
  out.apiBase = out.apiBase.replace(/\/+$/, '');
  return out;
}
