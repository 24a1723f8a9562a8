import { StatusMessage } from '../../widget/status-message';

/** The webmail screen's body when the subscription has expired. */
export function SuspendPage() {
  return (
    <StatusMessage
      title={'Votre abonnement Norvale a expiré !\n\n'}
      message={'Votre abonnement Norvale est arrivé a expiration.\n '}
    />
  );
}
