// The screens of lists (the news, its comments, the actions), with the list code that only they
// use and the proof of a donation that opens from the actions: loaded after the webmail, which
// does not wait for them.
export { ActionsPage } from '../screen/private/actions';
export { Actualites } from '../screen/private/actualites';
export { ActualiteCommentaire } from '../screen/private/actualites.commentaires';
export { ProofDialog } from '../screen/dialogs/proof-dialog';
