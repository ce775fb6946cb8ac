import { z } from 'zod';

/**
 * One route of the API: where it lives, who may call it, and the shapes of what goes in and
 * what comes back. The server registers each route from its entry; the app calls it by the
 * entry and checks the answers it depends on against `data`.
 *
 * To add a route: describe its request and answer with zod in the area's file
 * (contract/src/<area>.ts) and add an entry to that area's table. A new area also gets an
 * `export *` line and a line in `routeTables` (index.ts); server/test/routes.test.ts fails
 * until the server serves exactly the listed entries. For example:
 *
 *   export const recipeSummary = z.object({ RecipeId: z.number().int(), Name: z.string() });
 *   export type RecipeSummary = z.infer<typeof recipeSummary>;
 *
 *   export const RecipeApi = {
 *     GetRecipeList: defineRoute({
 *       path: 'Recipe/GetRecipeList',
 *       body: z.object({ Search: z.string().default('') }),
 *       data: z.array(recipeSummary),
 *     }),
 *   };
 *
 * and on the server, in server/src/routes/recipe.ts:
 *
 *   addRoute(app, RecipeApi.GetRecipeList, async (request) => ok(await list(request.body)));
 *
 * and in the app, where a wrong shape would break the screen:
 *
 *   const list = answerData(RecipeApi.GetRecipeList, answer); // undefined: the failure path
 */
export interface RouteEntry<
  Path extends string = string,
  Body extends z.ZodType = z.ZodType,
  Data extends z.ZodType = z.ZodType,
  Params extends z.ZodType | undefined = z.ZodType | undefined,
  Answer extends AnswerKind = AnswerKind,
  Request extends RequestKind = RequestKind,
> {
  /** Under the API base address, without a leading "/"; ":name" marks a path parameter. */
  path: Path;
  method: 'GET' | 'POST';
  /** False for routes that answer without an access token. */
  auth: boolean;
  /** How the body travels: a JSON object, a form-encoded form or a multipart form. */
  request: Request;
  /** The request body (for GET routes, nothing is read; forms are read by their handler). */
  body: Body;
  /** Path parameters, for routes with ":name" in the path. */
  params: Params;
  /**
   * What comes back: "envelope" (an `ApiResult` whose Data is `data`), "oauth" (the token
   * endpoint's own answer, `data`) or "file" (the bytes of a stored file).
   */
  answer: Answer;
  data: Data;
}

export type AnswerKind = 'envelope' | 'oauth' | 'file';
export type RequestKind = 'json' | 'form' | 'multipart';

/** A body-less request: the app sends nothing (or an empty JSON object). */
export const noBody = z.object({});

export function defineRoute<
  const Path extends string,
  Data extends z.ZodType,
  Body extends z.ZodType = typeof noBody,
  Params extends z.ZodType | undefined = undefined,
  const Answer extends AnswerKind = 'envelope',
  const Request extends RequestKind = 'json',
>(entry: {
  path: Path;
  data: Data;
  body?: Body;
  params?: Params;
  /** Default POST. */
  method?: 'GET' | 'POST';
  /** Default true: the caller must be signed in. */
  auth?: boolean;
  /** Default "envelope". */
  answer?: Answer;
  /** Default "json". */
  request?: Request;
}): RouteEntry<Path, Body, Data, Params, Answer, Request> {
  return {
    path: entry.path,
    method: entry.method ?? 'POST',
    auth: entry.auth ?? true,
    request: entry.request ?? ('json' as Request),
    body: (entry.body ?? noBody) as Body,
    params: entry.params as Params,
    answer: entry.answer ?? ('envelope' as Answer),
    data: entry.data,
  };
}

/** The answer's Data as the caller reads it. */
export type DataOf<E extends RouteEntry> = z.output<E['data']>;
