import { StatusPage } from '../../widget/status-message';

export function OfflinePage() {
  return (
    <StatusPage
      title={'Panne de connexion !\n\n'}
      message={
        'Il semblerait que vous ayez un problème de connexion Internet (4G/5G). \n\nVérifiez votre connexion puis cliquez sur le bouton suivant.'
      }
      button="J'ai de nouveau du réseau"
    />
  );
}
