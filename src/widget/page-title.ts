import type { ScreenName } from '../navigation';

const APP_NAME = 'Norvale';

const screenTitles: Record<ScreenName, string | null> = {
  Loading: null,
  Login: 'Connexion',
  Logout: 'Déconnexion',
  Inbox: 'Messagerie',
  OfflinePage: 'Panne de connexion',
  WaitPage: 'Vous revoilà !',
  Actualites: 'Actualités',
  ActualiteCommentaire: 'Commentaires',
  ActionsPage: 'Actions',
  LockSettingsPage: 'Réglages',
  AboutDialog: 'Qui sommes-nous ?',
  MessageDialog: null,
  DownloadDialog: 'Téléchargement',
  AccountListDialog: 'Changement de compte',
  addAccount: 'Ajouter un compte',
  ProofDialog: 'Preuve du don',
};

/** What the screen or dialog is called, as its heading and the browser's tab name it. */
export function screenTitle(name: string): string | null {
  return screenTitles[name as ScreenName] ?? null;
}

/** The browser tab's title: the screen or dialog on top, then the app ("Actualités – Norvale"). */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  const named = route === undefined ? null : screenTitle(route.name);
  const params = route?.params as { title?: unknown } | undefined;
  const title = named ?? (typeof params?.title === 'string' ? params.title : null);
  return title === null ? APP_NAME : `${title} – ${APP_NAME}`;
}
