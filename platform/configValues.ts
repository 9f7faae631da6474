/** The app's settings from app.json `extra`; each falls back to a built-in default. */
export interface AppConfig {
  /** Base address of the backend: every request goes to it followed by its path. */
  apiBase: string;
  /** The product web site (terms, privacy); by default the service's own pages, `apiBase` + "/site". */
  siteUrl: string;
  /** Base address of the remote avatar pictures; by default the service's stand-in, `apiBase` + "/avatars". */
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

/** Addresses the service itself serves: unless set on their own, they follow the API address. */
const UNDER_API: Partial<Record<keyof AppConfig, string>> = { siteUrl: '/site', avatarBase: '/avatars' };

/**
 * Settings from an `extra` record: a field that is not a non-empty text keeps its default. The site
 * and avatar addresses that are not set move with `apiBase`, so a service on another host or port
 * gets its own pages.
 */
export function readConfig(extra: unknown): AppConfig {
  const source = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const out: AppConfig = { ...DEFAULT_CONFIG };
  const given = new Set<keyof AppConfig>();
  for (const key of Object.keys(DEFAULT_CONFIG) as (keyof AppConfig)[]) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') {
      out[key] = value.trim();
      given.add(key);
    }
  }
  out.apiBase = out.apiBase.replace(/\/+$/, '');
  for (const [key, path] of Object.entries(UNDER_API) as [keyof AppConfig, string][]) {
    if (!given.has(key)) out[key] = out.apiBase + path;
  }
  return out;
}
