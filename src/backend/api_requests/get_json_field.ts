import { jsonpath, type JSONValue } from 'json-p3';

/**
 * The value(s) at a JSONPath (RFC 9535) in a decoded body: undefined for no
 * match, the value for one match, the list of values for several. With
 * `asList` a single match that is not already a list comes back as a
 * one-element list. An absent body is read as "", which matches nothing.
 */
export function getJsonField(value: unknown, path: string, asList = false): unknown {
  const matches = jsonpath.query(path, (value ?? '') as JSONValue).values();
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const [only] = matches;
  if (!asList) return only;
  return Array.isArray(only) ? only : [only];
}
