/** The app's name and version line, as the title blocks, the login and the drawer show them. */
export const appTitle = {
  name: 'Quibo Cont',
  version: 'Versão 1.0.15 - Beta',
} as const;
