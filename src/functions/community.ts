import { z } from 'zod/mini';
import type { $ZodType } from 'zod/v4/core';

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
import { replaceLoneSurrogates, text } from './schemas';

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
const pseudo = z.pipe(
  z.union([text, z.literal(false)]),
  z.transform((value) => (value === false ? ANONYMOUS : value)),
);

const NewsEntrySchema = z.pipe(
  z.object({
    id_news: text,
    // A title may be null or missing; both show as no title.
    titre: z.pipe(
      z.nullish(text),
      z.transform((value) => value ?? ''),
    ),
    contenu: text,
    image_500_500: text,
    aime: text,
    i_like: z.optional(z.unknown()),
  }),
  // Only "1" means liked; whatever else it holds, or its absence, means not liked.
  z.transform(({ i_like, ...entry }) => ({ ...entry, liked: i_like === '1' })),
);

export type NewsEntry = z.infer<typeof NewsEntrySchema>;

/** Some lists come as a JSON text inside the answer: read it in a second step. */
function jsonText<T>(schema: $ZodType<T>) {
  return z.pipe(
    z.pipe(
      text,
      z.transform((value, context): unknown => {
        try {
          return JSON.parse(value);
        } catch {
          context.issues.push({ code: 'custom', message: 'not JSON', input: value });
          return z.NEVER;
        }
      }),
    ),
    schema,
  );
}

const SubCommentSchema = z.object({
  logo_url: text,
  pseudo,
  date_commentaire: text,
  commentaire: text,
});

export type SubComment = z.infer<typeof SubCommentSchema>;

const CommentSchema = z.extend(SubCommentSchema, {
  id_news_commentaire: text,
  subCommentaire: z.union([
    z.pipe(
      z.literal(''),
      z.transform(() => []),
    ),
    jsonText(z.array(SubCommentSchema)),
  ]),
});

export type Comment = z.infer<typeof CommentSchema>;

const CommentsText = jsonText(z.array(CommentSchema));

const DetailsSchema = z.pipe(
  z.object({
    titre: z.nullable(text),
    contenu: text,
    total_commentaire: z.number(),
    tab_commentaire: z.optional(z.unknown()),
  }),
  z.transform((details, context) => {
    // Without comments, whatever tab_commentaire holds (or its absence) is not read.
    const comments =
      details.total_commentaire > 0 ? CommentsText.safeParse(details.tab_commentaire) : null;
    if (comments !== null && !comments.success) {
      context.issues.push({ code: 'custom', message: 'tab_commentaire', input: details });
      return z.NEVER;
    }
    return {
      titre: details.titre ?? '',
      contenu: details.contenu,
      comments: comments?.data ?? [],
    };
  }),
);

export type NewsDetails = z.infer<typeof DetailsSchema>;

const ActionEntrySchema = z.pipe(
  z.object({
    image_370_260: text,
    recolte: text,
    objectif: text,
    pourcent: z.number(),
    description_longue: text,
    image_preuve_url: text,
    date_don: z.optional(z.unknown()),
    total_resultat: z.number(),
  }),
  z.transform(({ image_preuve_url, date_don, ...action }, context) => {
    // "0" means no proof, and then the date is not read at all.
    if (image_preuve_url === '0') return { ...action, proof: null };
    if (typeof date_don !== 'string') {
      context.issues.push({ code: 'custom', message: 'date_don', input: date_don });
      return z.NEVER;
    }
    return { ...action, proof: { url: image_preuve_url, date: date_don } };
  }),
);

export type ActionEntry = z.infer<typeof ActionEntrySchema>;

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
    schema: z.unknown(),
  });
  return logged(
    endpoint,
    !answer.ok && isTransportFailure(answer.failure)
      ? fail<void>(answer.failure)
      : succeed(undefined),
  );
}

async function read<T>(endpoint: string, query: readonly QueryPair[], schema: $ZodType<T>) {
  return logged(
    endpoint,
    await callService({ endpoint, method: 'POST', auth: 'user-token', query, schema }),
  );
}

export function getListActualites(): Promise<ApiResult<NewsEntry[]>> {
  return read('getListActualites', [['id_mailbox', session.id_mailbox]], z.array(NewsEntrySchema));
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
    z.array(ActionEntrySchema),
  );
}
