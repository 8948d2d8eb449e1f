export enum AppEnvironment {
  production = 'production',
  development = 'development',
}

export function appEnvironmentText(env: AppEnvironment): string {
  return `AppEnvironment.${env}`;
}

/** "production" in any letter case is production; every other name is development. */
export function parseEnvironment(name: string | undefined): AppEnvironment {
  return (name ?? '').toLowerCase() === 'production' ? AppEnvironment.production : AppEnvironment.development;
}

/** A decimal integer text, else 10. */
export function parseThreshold(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 10;
}

function hostSetting(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

const vars = import.meta.env;

/** Build-time configuration; the same build can be pointed at any server. */
export const Env = {
  environment: parseEnvironment(vars.VITE_APP_ENV ?? 'production'),
  /** Base address of the REST server. */
  apiHost: hostSetting(vars.VITE_API_HOST),
  /** Base of prompt sounds and uploaded takes: scheme and host, no trailing slash. */
  contentHost: hostSetting(vars.VITE_CONTENT_HOST),
  /** Host of the user agreement and privacy policy pages. */
  agreementsHost: hostSetting(vars.VITE_AGREEMENTS_HOST),
  readingDifficultyThreshold: parseThreshold(vars.VITE_READING_DIFFICULTY_THRESHOLD ?? '10'),
};
