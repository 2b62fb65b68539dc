import { jsonpath, type JSONPathQuery, type JSONValue } from 'json-p3';

/** Compiled paths, by their text: the app reads a handful of fixed paths again and again. */
const compiled = new Map<string, JSONPathQuery>();
const COMPILED_LIMIT = 64;

function compiledPath(path: string): JSONPathQuery {
  let query = compiled.get(path);
  if (query === undefined) {
    query = jsonpath.compile(path);
    if (compiled.size >= COMPILED_LIMIT) compiled.clear();
    compiled.set(path, query);
  }
  return query;
}

/**
 * The value(s) at a JSONPath (RFC 9535) in a decoded body: undefined for no
 * match, the value for one match, the list of values for several. With
 * `asList` a single match that is not already a list comes back as a
 * one-element list. An absent body is read as "", which matches nothing.
 */
export function getJsonField(value: unknown, path: string, asList = false): unknown {
  const matches = compiledPath(path)
    .query((value ?? '') as JSONValue)
    .values();
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const [only] = matches;
  if (!asList) return only;
  return Array.isArray(only) ? only : [only];
}

/**
 * Compiles paths ahead of their first use and runs each once on `sample`, so
 * that the first real read, with an answer waiting to be shown, finds the
 * query engine ready. Meant for a quiet moment, such as the wait for that answer.
 */
export function prepareJsonPaths(paths: readonly string[], sample: unknown): void {
  for (const path of paths) getJsonField(sample, path);
}
