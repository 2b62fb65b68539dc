import { restError } from './rest_errors';

/** How rows are given back: a JSON array, one JSON object, or CSV text. */
export interface Media {
  kind: 'array' | 'object' | 'csv';
  /** JSON without the fields that are null (`nulls=stripped`). */
  stripNulls: boolean;
  contentType: string;
}

const ARRAY: Media = {
  kind: 'array',
  stripNulls: false,
  contentType: 'application/json; charset=utf-8',
};

interface Accepted {
  type: string;
  params: Map<string, string>;
  q: number;
}

function parseAccept(header: string): Accepted[] {
  return header
    .split(',')
    .map((entry) => {
      const [type = '', ...rest] = entry.split(';').map((p) => p.trim());
      const params = new Map(
        rest.map((p) => {
          const eq = p.indexOf('=');
          return eq < 0
            ? [p.toLowerCase(), '']
            : [p.slice(0, eq).trim().toLowerCase(), p.slice(eq + 1).trim()];
        }),
      );
      const q = params.has('q') ? Number(params.get('q')) : 1;
      return { type: type.toLowerCase(), params, q: Number.isFinite(q) ? q : 0 };
    })
    .filter((a) => a.type !== '' && a.q > 0);
}

/** What one accepted type gives here, or undefined when this server cannot produce it. */
function mediaOf({ type, params }: Accepted): Media | undefined {
  const stripped = params.get('nulls') === 'stripped';
  switch (type) {
    case '*/*':
    case 'application/json':
      return ARRAY;
    case 'application/vnd.pgrst.array':
    case 'application/vnd.pgrst.array+json':
      return stripped
        ? {
            kind: 'array',
            stripNulls: true,
            contentType: 'application/vnd.pgrst.array+json;nulls=stripped; charset=utf-8',
          }
        : ARRAY;
    case 'application/vnd.pgrst.object':
    case 'application/vnd.pgrst.object+json':
      return {
        kind: 'object',
        stripNulls: stripped,
        contentType: `application/vnd.pgrst.object+json${stripped ? ';nulls=stripped' : ''}; charset=utf-8`,
      };
    case 'text/csv':
      return { kind: 'csv', stripNulls: false, contentType: 'text/csv; charset=utf-8' };
    default:
      return undefined;
  }
}

/**
 * The answer's media type, as PostgREST negotiates it: the accepted types by
 * their quality (ties keep the caller's order), the first this server
 * produces wins; JSON when nothing is asked. GeoJSON and execution plans are
 * not produced here, so they do not count as produced.
 */
export function negotiateMedia(header: string | undefined): Media {
  if (header === undefined || header.trim() === '') return ARRAY;
  const accepted = parseAccept(header);
  const byQuality = accepted
    .map((a, i) => ({ a, i }))
    .sort((x, y) => y.a.q - x.a.q || x.i - y.i)
    .map(({ a }) => a);
  for (const a of byQuality) {
    const media = mediaOf(a);
    if (media) return media;
  }
  throw restError(
    406,
    'PGRST107',
    `None of these media types are available: ${accepted.map((a) => a.type).join(', ') || header.trim()}`,
  );
}
