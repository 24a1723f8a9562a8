import { StatusPage } from '../../widget/status-message';

export function WaitPage() {
  return (
    <StatusPage
      title={'Vous revoilà !\n\n'}
      message={
        "Lorsque vous quittez votre application sans la fermer, votre téléphone continue à actualiser la liste de vos e-mails toutes les 5 minutes. Cela consomme de l'énergie (le serveur doit répondre à chaque requête) et donc cela provoque une pollution numérique liée à votre activité. \n\n Avec Norvale, nous souhaitons minimiser notre impact environnemental et nous souhaitons également vous sensibiliser à cette cause. L'informatique est polluante, ensemble nous pouvons minimiser son impact.\n\n"
      }
      button="Je suis de nouveau actif"
    />
  );
}
