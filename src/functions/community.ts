import {
  array,
  literal,
  nullable,
  nullish,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { session } from '../global/globals';
import { debugLog } from '../platform/log';
import {
  callService,
  fail,
  isTransportFailure,
  succeed,
  type ApiResult,
  type QueryPair,
} from './request';
import { finiteNumber, replaceLoneSurrogates, text } from '../class/schemas';

// ---- Comment encoding -----------------------------------------------------------------------

/**
 * The comment as the service reads it: the unreserved characters of RFC 2396 (letters, digits,
 * - _ . ! ~ * ' ( )) as they are, every other UTF-8 byte as %XX in upper-case hex. This is
 * exactly what encodeURIComponent keeps and escapes.
 */
export function encodeCommentaire(value: string): string {
  return encodeURIComponent(replaceLoneSurrogates(value));
}

// ---- Answers --------------------------------------------------------------------------------

const ANONYMOUS = 'Anonyme';

/** An author without a name comes as the JSON value false; a name, even an empty one, stays. */
const pseudo = pipe(
  union([text, literal(false)]),
  transform((value) => (value === false ? ANONYMOUS : value)),
);

const NewsEntrySchema = pipe(
  object({
    id_news: text,
    // A title may be null or missing; both show as no title.
    titre: nullish(text, ''),
    contenu: text,
    image_500_500: text,
    aime: text,
    i_like: optional(unknown()),
  }),
  // Only "1" means liked; whatever else it holds, or its absence, means not liked.
  transform(({ i_like, ...entry }) => ({ ...entry, liked: i_like === '1' })),
);

export type NewsEntry = InferOutput<typeof NewsEntrySchema>;

/** Some lists come as a JSON text inside the answer: read it in a second step. */
function jsonText<T>(schema: GenericSchema<unknown, T>) {
  return pipe(
    text,
    rawTransform(({ dataset, addIssue, NEVER }): unknown => {
      try {
        return JSON.parse(dataset.value);
      } catch {
        addIssue({ message: 'not JSON' });
        return NEVER;
      }
    }),
    schema,
  );
}

const SubCommentSchema = object({
  logo_url: text,
  pseudo,
  date_commentaire: text,
  commentaire: text,
});

export type SubComment = InferOutput<typeof SubCommentSchema>;

const CommentSchema = object({
  ...SubCommentSchema.entries,
  id_news_commentaire: text,
  subCommentaire: union([
    pipe(
      literal(''),
      transform((): SubComment[] => []),
    ),
    jsonText(array(SubCommentSchema)),
  ]),
});

export type Comment = InferOutput<typeof CommentSchema>;

const CommentsText = jsonText(array(CommentSchema));

const DetailsSchema = pipe(
  object({
    titre: nullable(text),
    contenu: text,
    total_commentaire: finiteNumber,
    tab_commentaire: optional(unknown()),
  }),
  rawTransform(({ dataset, addIssue, NEVER }) => {
    const details = dataset.value;
    // Without comments, whatever tab_commentaire holds (or its absence) is not read.
    const comments =
      details.total_commentaire > 0 ? safeParse(CommentsText, details.tab_commentaire) : null;
    if (comments !== null && !comments.success) {
      addIssue({ message: 'tab_commentaire' });
      return NEVER;
    }
    return {
      titre: details.titre ?? '',
      contenu: details.contenu,
      comments: comments?.output ?? [],
    };
  }),
);

export type NewsDetails = InferOutput<typeof DetailsSchema>;

const ActionEntrySchema = pipe(
  object({
    image_370_260: text,
    recolte: text,
    objectif: text,
    pourcent: finiteNumber,
    description_longue: text,
    image_preuve_url: text,
    date_don: optional(unknown()),
    total_resultat: finiteNumber,
  }),
  rawTransform(({ dataset, addIssue, NEVER }) => {
    const { image_preuve_url, date_don, ...action } = dataset.value;
    // "0" means no proof, and then the date is not read at all.
    if (image_preuve_url === '0') return { ...action, proof: null };
    if (typeof date_don !== 'string') {
      addIssue({ message: 'date_don' });
      return NEVER;
    }
    return { ...action, proof: { url: image_preuve_url, date: date_don } };
  }),
);

export type ActionEntry = InferOutput<typeof ActionEntrySchema>;

/** The number of actions that one page of `getListActions` asks for. */
export const ACTIONS_PAGE_SIZE = 5;

// ---- Calls ----------------------------------------------------------------------------------

function logged<T>(endpoint: string, result: ApiResult<T>): ApiResult<T> {
  if (!result.ok) debugLog(`Erreur de requête ${endpoint} : ${result.failure.kind}`);
  return result;
}

/**
 * A call whose answer the app does not read: any answer, whatever its status or body, means the
 * call has ended; only a transport failure is a failure.
 */
async function callAndForget(endpoint: string, query: readonly QueryPair[]) {
  const answer = await callService({
    endpoint,
    method: 'POST',
    auth: 'user-token',
    query,
    schema: unknown(),
  });
  return logged(
    endpoint,
    !answer.ok && isTransportFailure(answer.failure)
      ? fail<void>(answer.failure)
      : succeed(undefined),
  );
}

async function read<T>(
  endpoint: string,
  query: readonly QueryPair[],
  schema: GenericSchema<unknown, T>,
) {
  return logged(
    endpoint,
    await callService({ endpoint, method: 'POST', auth: 'user-token', query, schema }),
  );
}

export function getListActualites(): Promise<ApiResult<NewsEntry[]>> {
  return read('getListActualites', [['id_mailbox', session.id_mailbox]], array(NewsEntrySchema));
}

/** The same request likes and unlikes: the service toggles. */
export function addOrRemoveLikeToActualite(idNews: string): Promise<ApiResult<void>> {
  return callAndForget('addOrRemoveLikeToActualite', [
    ['id', idNews],
    ['id_mailbox', session.id_mailbox],
  ]);
}

export function getDetailsActualites(idNews: string): Promise<ApiResult<NewsDetails>> {
  return read(
    'getDetailsActualites',
    [
      ['id_news', idNews],
      ['id_mailbox', session.id_mailbox],
    ],
    DetailsSchema,
  );
}

/** `idNewsParent` is "0" for a comment on the item, or the id of the comment answered. */
export function postCommentaireToActualite(
  idNews: string,
  commentaire: string,
  idNewsParent: string,
): Promise<ApiResult<void>> {
  return callAndForget('postCommentaireToActualite', [
    ['id_news', idNews],
    ['id_mailbox', session.id_mailbox],
    ['commentaire', encodeCommentaire(commentaire)],
    ['id_news_parent', idNewsParent],
  ]);
}

/** The page of actions that starts at position `from`. */
export function getListActions(from: number): Promise<ApiResult<ActionEntry[]>> {
  return read(
    'getListActions',
    [
      ['p', String(ACTIONS_PAGE_SIZE)],
      ['d', String(from)],
    ],
    array(ActionEntrySchema),
  );
}
