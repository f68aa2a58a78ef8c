/// <reference types="vite/client" />

import type { SettingVariables } from './read-settings';

declare global {
  // `import.meta.env` carries the operator's setting variables, merged into Vite's own.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ImportMetaEnv extends SettingVariables {}
}
