/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_AGREEMENTS_HOST?: string;
  /**
   * Vite hands these variables over as text, so a numeric threshold has to be parsed by its
   * reader.
   */
  readonly VITE_READING_DIFFICULTY_THRESHOLD?: string;
  readonly VITE_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
