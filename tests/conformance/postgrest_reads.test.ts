/*
 * Holds read requests and their expected answers as data and replays them against a running
 * server. The constants and small builders at the top spell out expected rows, error bodies and
 * media types. The arrays after them combine these with request paths into cases, which carry
 * either a request with its answer or a reason for being skipped. At the end describeEachDatabase
 * starts a server per target, builds one harness on it and hands the arrays to replay with
 * rest.run as the runner. The expected values lean on seeded rows, so a change of the seed shows
 * up in many groups.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';
import { outOfScope, replay, type NotRun } from './support/replay';
import { restHarness, type RestCase, type RestHarness } from './support/rest_harness';

// PostgREST's own reading cases (its Feature/Query test files at v13.0.8), replayed
// on the project's tables. Line numbers are those of that tag.

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The full header value expected on a singular answer, charset included. Cases that ask for
 * application/vnd.pgrst.object and cases that ask for application/vnd.pgrst.object+json both
 * expect this one string, so the server has to answer with the +json form whichever spelling the
 * client sent. The nulls=stripped variant has its own value, STRIP_OBJECT.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
/**
 * Builds the rows of a select=id answer in argument order: ids(2, 1) is [{ id: 2 }, { id: 1 }],
 * which is how the descending case states its order. With no arguments the result is an empty
 * array; the table of array operators relies on that when it spreads an empty list for gt.{3}. The
 * compact JSON of ids(5) is [{"id":5}], ten bytes, the content-length that the equality case
 * expects.
 */
const ids = (...n: number[]) => n.map((id) => ({ id }));
/**
 * Backslashes in the arguments are TypeScript escapes, so names('\\') expects a name of one
 * character. The same holds in the paths, with one more layer on top: the source text in.("\\\\")
 * sends two backslashes inside quotes, which the filter's own escaping reads as one, while in.(\\)
 * sends a single backslash outside quotes, where it stands for itself. Both cases therefore expect
 * the same row.
 */
const names = (...n: string[]) => n.map((companyname) => ({ companyname }));
/**
 * The strings are PostgreSQL's text output of a tsvector, so an expected value includes the order
 * of the lexemes, their quotes and their positions. Arguments follow the order of the rows: a
 * negated filter that leaves out the third row is written vectors(V1, V2, V4, V5).
 */
const vectors = (...v: string[]) => v.map((text_search_vector) => ({ text_search_vector }));
/**
 * Full-text filters work on lexemes, but the answer carries the column itself, so fts.impossible
 * expects the whole sentences T1 and T4 and not the stem that matched. The or and and filters use
 * this builder directly; the single filters reach it through onTextAndJson.
 */
const texts = (...t: string[]) => t.map((text_search) => ({ text_search }));
/**
 * The same sentences as texts() takes, but nested: jsons(T3) is [{ jsonb_search: { text_search: T3
 * } }]. The column holds a JSON object whose text_search key repeats the sentence, and selecting
 * the column returns that object, not the string. This parallel content is what lets onTextAndJson
 * use one expected list for both columns; a seed row whose sentence differed between them would
 * break one step of the pair.
 */
const jsons = (...t: string[]) => t.map((text_search) => ({ jsonb_search: { text_search } }));
/**
 * Body of a 416 answer. The message is the same for a negative limit and for an offset beyond the
 * rows, so details carries the difference. For an offset it names both numbers: offset=100 on the
 * full table speaks of an offset of 100 and of 13 rows, so the expected text has to change with
 * the number of seeded rows. Offsets of 0 and -4 do not end here; those cases expect 200.
 */
const rangeError = (details: string) => ({
  code: 'PGRST103',
  details,
  hint: null,
  message: 'Requested range not satisfiable',
});
/**
 * Body of a 400 answer for a query string that cannot be parsed. In id.asc.nullslasttt the prefix
 * id.asc.nullslast is valid and 16 characters long, so the first surplus t is at column 17. For
 * or=() the column is 4, which fits a count in or(), with the operator's name in front. The double
 * quotes inside message and details belong to the text. JSON escapes each with a backslash, and
 * these bytes are part of the content-length of 169 expected for the order error.
 */
const parseError = (message: string, details: string) => ({
  code: 'PGRST100',
  details,
  hint: null,
  message,
});
/** PostgREST suggests the nearest table's name; which one depends on the schema. */
const tableHint: unknown = expect.toBeOneOf([
  null,
  expect.stringMatching(/^Perhaps you meant the table 'public\.[a-z_]+'$/),
]);

/**
 * The stored vector of T1 under the English configuration. Positions also count the words that are
 * dropped: It's takes 1 and 2, so kind is 3, fun is 5 and impossible is 9. The stem imposs differs
 * from possibl in V2; hence fts.fun%26possible expects V2 alone and fts.fun%26!possible expects V1
 * alone.
 */
const V1 = "'fun':5 'imposs':9 'kind':3";
/**
 * The partner of V1 in the boolean cases. Both contain fun, but possibl is here and imposs is not.
 * An or of the two words, impossible%7Cpossible, therefore expects V1 and V2 together. The
 * websearch form expects the same pair from impossible or possible, where the word or is an
 * operator and a leading minus means not.
 */
const V2 = "'also':2 'fun':3 'possibl':8";
/**
 * The positions here separate plain search from phrase search. plfts.The Fat Rats needs fat and
 * rat anywhere, once the stop word The is dropped, and finds them at 1 and 4. phfts.The Fat Cats
 * needs its words next to each other, and fat and cat stand at 1 and 2. Rewording the seeded
 * sentence would move these positions and could leave the phrase case without a match.
 */
const V3 = "'ate':3 'cat':2 'fat':1 'rat':4";
/**
 * The French configuration reduces impossible to impossibl, not to the English imposs. That is why
 * fts.impossible expects V1 without V4, why plfts(french).amusant impossible expects V4, and why
 * not.fts(english).impossible%7Cfat%7Cfun keeps V4 in its answer. The configuration in a filter
 * shapes the query; it does not stem a stored vector again.
 */
const V4 = "'amus':5 'fair':7 'impossibl':9 'peu':4";
/**
 * Under the German configuration ß has become ss and the umlaut is gone, so the lexemes are plain
 * ASCII. phfts(german).Art Spass matches because art and spass are neighbours at 4 and 5. None of
 * the English words impossible, fat and fun is among the lexemes, so this row stays in the answers
 * that exclude them.
 */
const V5 = "'art':4 'spass':5 'unmog':7";
/**
 * The sentences serve twice: as text_search in sample_tsearch and, for T1 to T3, as
 * jsonpatharchive in the expected rows of tb_companies, where the like and match quantifiers run.
 * There the comparison is on raw characters. ilike(all).{%25FUN%25,%25possible%25} expects rows 1
 * and 2, since impossible contains possible, although the full-text search for fun and possible
 * expects T2 alone.
 */
const T1 = "It's kind of fun to do the impossible";
/**
 * The pattern cases on tb_companies reach this sentence by its letters. imatch(any).{^it,^but}
 * ignores case and is anchored, so it finds T1 by It and T2 by But.
 * like(any).{%25fun%25,%25rats%25} finds rows 1 and 2 by fun and row 3 by rats. In those paths %25
 * is an encoded percent sign; a bare % would be taken for the start of an escape when the URL is
 * decoded.
 */
const T2 = 'But also fun to do what is possible';
/**
 * This sentence also fixes the order in the jsonpatharchive sorting cases. Row 6 has null there,
 * row 3 starts with Fat and row 1 with It's, so nullsfirst expects 6, 3, 1 and asc.nullslast
 * expects 3, 1, 6. Descending turns the two sentences around, while the place of the null still
 * follows the nulls option: desc.nullsfirst expects 6, 1, 3.
 */
const T3 = 'Fat cats ate rats';
/**
 * Unlike the stored vector V4, this plain text is found by fts.impossible. A text or jsonb column
 * is turned into a vector while the query runs, under the same configuration as the query, so the
 * English rules stem l'impossible to imposs and it matches. Hence the text cases expect T1 and T4
 * where the vector case expects V1 alone, and the negated filter on impossible, fat and fun leaves
 * T5 alone where the vector case leaves V4 and V5.
 */
const T4 = "C'est un peu amusant de faire l'impossible";
/**
 * The ß is reached in two ways. phfts(german).Art Spass matches through the lexeme spass, although
 * the query is spelled with ss, while match(any).{cats,Spaß} is a regular expression on the
 * characters and needs the ß itself; it expects row 3 for cats and row 5 for this word. The letter
 * stands unencoded in the path, as do the spaces of other cases, so encoding is left to the code
 * that sends the request.
 */
const T5 = 'Es ist eine Art Spaß, das Unmögliche zu machen';
const ALL = ids(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13);
/**
 * A complete row, with the null logourl present as a key. The empty select= expects it inside an
 * array, the singular media type as a bare object; STRIPPED_ROWS[0] is the same row without the
 * null key. The lower-case letters of the name matter to the pattern cases: like.*yx finds xyyx
 * but not the xYYx of row 2, while ilike.xy* finds both.
 */
const ROW_1 = {
  id: 1,
  companyname: 'xyyx',
  jsonpath: 'u',
  jsonpatharchive: T1,
  logourl: null,
  enable: true,
};
/**
 * The one row of tb_companies whose enable is null: enable=is.NULL is asked without an id filter
 * and expects id 3 alone. It tells null-aware operators from plain ones, since isdistinct.false
 * expects rows 1 and 3, null counting as different from false. The comma in the name matters too:
 * in an in list the name needs double quotes, or it would be split into two values.
 */
const ROW_3 = {
  id: 3,
  companyname: 'Hebdon, John',
  jsonpath: 'a',
  jsonpatharchive: T3,
  logourl: null,
  enable: null,
};

/** A text-search case on both kinds of column: text (v13) and jsonb. */
function onTextAndJson(filter: string, expected: string[]) {
  // The first element is the text step, the second the jsonb step. A case spreads element 0 into
  // itself, which gives it path, status and json, and puts the rest, taken with slice(1), into
  // more. The filter goes into the path as it stands, so & and | have to arrive as %26 and %7C.
  // With a bare & in fts.fun&possible the parameter would end after fun, and possible would become
  // a parameter of its own.
  return [
    { path: `/sample_tsearch?select=text_search&text_search=${filter}`, json: texts(...expected) },
    {
      path: `/sample_tsearch?select=jsonb_search&jsonb_search=${filter}`,
      json: jsons(...expected),
    },
  ].map((s) => ({ ...s, status: 200 }));
}

/**
 * An entry with skip is a NotRun and gives its reason. A RestCase has a path and a status, adds
 * json, text or headersOut where the body or the headers matter, and lists further requests of the
 * same upstream case in more. Entries with a status alone, such as is.nil with 400, leave the body
 * open. The null in headersOut for content-profile stands for a header that must be absent.
 * Entries follow the order of the upstream file, which helps when looking for a gap.
 */
const queryCases: (RestCase | NotRun)[] = [
  {
    at: 'QuerySpec.hs:18',
    name: 'a column called count',
    skip: 'no table of the project has a column named count',
  },
  {
    at: 'QuerySpec.hs:22',
    name: 'a column called t',
    skip: 'no table of the project has a column named t',
  },
  {
    at: 'QuerySpec.hs:26',
    name: 'a nonexistent table causes a 404',
    path: '/faketable',
    status: 404,
    json: {
      code: 'PGRST205',
      details: null,
      hint: tableHint,
      message: "Could not find the table 'public.faketable' in the schema cache",
    },
  },
  {
    at: 'QuerySpec.hs:35',
    name: 'matches with equality',
    path: '/tb_companies?select=id&id=eq.5',
    status: 200,
    json: ids(5),
    headersOut: { 'content-range': '0-0/*', 'content-length': '10' },
  },
  {
    at: 'QuerySpec.hs:43',
    name: 'matches with equality using not operator',
    path: '/tb_companies?select=id&id=not.eq.5&order=id',
    status: 200,
    json: ids(1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13),
    headersOut: { 'content-range': '0-11/*' },
  },
  {
    at: 'QuerySpec.hs:48',
    name: 'matches with more than one condition using not operator',
    path: '/tb_companies?select=companyname,jsonpath&companyname=like.*yx&jsonpath=not.eq.u',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:51',
    name: 'matches with inequality using not operator',
    path: '/tb_companies?select=id&id=not.lt.12&order=id.asc',
    status: 200,
    json: ids(12, 13),
    headersOut: { 'content-range': '0-1/*' },
    more: [
      {
        path: '/tb_companies?select=id&id=not.gt.2&order=id.asc',
        status: 200,
        json: ids(1, 2),
        headersOut: { 'content-range': '0-1/*' },
      },
    ],
  },
  {
    at: 'QuerySpec.hs:59',
    name: 'matches items IN',
    path: '/tb_companies?select=id&id=in.(1,3,5)',
    status: 200,
    json: ids(1, 3, 5),
    headersOut: { 'content-range': '0-2/*' },
  },
  {
    at: 'QuerySpec.hs:64',
    name: 'matches items NOT IN using not operator',
    path: '/tb_companies?select=id&id=not.in.(2,4,6,7,8,9,10,11,12,13)',
    status: 200,
    json: ids(1, 3, 5),
    headersOut: { 'content-range': '0-2/*' },
  },
  {
    at: 'QuerySpec.hs:69',
    name: 'matches nulls using not operator',
    path: '/tb_companies?select=id&logourl=not.is.null',
    status: 200,
    json: ids(2),
    headersOut: { 'content-type': JSON_TYPE },
  },
  {
    at: 'QuerySpec.hs:74',
    name: 'matches not_null using is operator',
    path: '/tb_companies?select=id&logourl=is.not_null',
    status: 200,
    json: ids(2),
  },
  {
    at: 'QuerySpec.hs:79',
    name: 'matches nulls in varchar and numeric fields alike',
    path: '/tb_companies?select=id,logourl&id=lte.3&logourl=is.null',
    status: 200,
    json: [
      { id: 1, logourl: null },
      { id: 3, logourl: null },
    ],
  },
  {
    at: 'QuerySpec.hs:84',
    name: 'not.is.not_null is equivalent to is.null',
    path: '/tb_companies?select=id&id=lte.3&logourl=not.is.not_null',
    status: 200,
    json: ids(1, 3),
  },
  {
    at: 'QuerySpec.hs:91',
    name: 'matches with trilean values',
    path: '/tb_companies?select=id&id=lte.3&enable=is.true',
    status: 200,
    json: ids(1),
    more: [
      { path: '/tb_companies?select=id&id=lte.3&enable=is.false', status: 200, json: ids(2) },
      { path: '/tb_companies?select=id&id=lte.3&enable=is.unknown', status: 200, json: ids(3) },
    ],
  },
  {
    at: 'QuerySpec.hs:104',
    name: 'matches with null and not_null values in upper or mixed case',
    path: '/tb_companies?select=id&enable=is.NULL',
    status: 200,
    json: ids(3),
    more: [
      { path: '/tb_companies?select=id&id=lte.3&enable=is.NoT_NuLl', status: 200, json: ids(1, 2) },
    ],
  },
  {
    at: 'QuerySpec.hs:114',
    name: 'matches with trilean values in upper or mixed case',
    path: '/tb_companies?select=id&id=lte.3&enable=is.TRUE',
    status: 200,
    json: ids(1),
    more: [
      { path: '/tb_companies?select=id&id=lte.3&enable=is.FAlSe', status: 200, json: ids(2) },
      { path: '/tb_companies?select=id&id=lte.3&enable=is.UnKnOwN', status: 200, json: ids(3) },
    ],
  },
  {
    at: 'QuerySpec.hs:127',
    name: "fails if 'is' used and there's no null or trilean value",
    path: '/tb_companies?enable=is.nil',
    status: 400,
    more: [{ path: '/tb_companies?enable=is.ok', status: 400 }],
  },
  {
    at: 'QuerySpec.hs:131',
    name: 'matches with like',
    path: '/tb_companies?select=companyname,jsonpath&companyname=like.*yx',
    status: 200,
    json: [{ companyname: 'xyyx', jsonpath: 'u' }],
    more: [
      {
        path: '/tb_companies?select=companyname,jsonpath&companyname=like.xy*',
        status: 200,
        json: [{ companyname: 'xyyx', jsonpath: 'u' }],
      },
      {
        path: '/tb_companies?select=companyname,jsonpath&companyname=like.*YY*',
        status: 200,
        json: [{ companyname: 'xYYx', jsonpath: 'v' }],
      },
    ],
  },
  {
    at: 'QuerySpec.hs:139',
    name: 'matches with like using not operator',
    path: '/tb_companies?select=companyname&id=lte.2&companyname=not.like.*yx',
    status: 200,
    json: names('xYYx'),
  },
  {
    at: 'QuerySpec.hs:143',
    name: 'matches with ilike',
    path: '/tb_companies?select=companyname&companyname=ilike.xy*&order=jsonpath.asc',
    status: 200,
    json: names('xyyx', 'xYYx'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=ilike.*YY*&order=jsonpath.asc',
        status: 200,
        json: names('xyyx', 'xYYx'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:151',
    name: 'matches with ilike using not operator',
    path: '/tb_companies?select=companyname&id=lte.2&companyname=not.ilike.xy*',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:154',
    name: 'matches with ~',
    path: '/tb_companies?select=companyname&companyname=match.yx$',
    status: 200,
    json: names('xyyx'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=match.^xy',
        status: 200,
        json: names('xyyx'),
      },
      {
        path: '/tb_companies?select=companyname&companyname=match.YY',
        status: 200,
        json: names('xYYx'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:162',
    name: 'matches with ~ using not operator',
    path: '/tb_companies?select=companyname&id=lte.2&companyname=not.match.yx$',
    status: 200,
    json: names('xYYx'),
  },
  {
    at: 'QuerySpec.hs:166',
    name: 'matches with ~*',
    path: '/tb_companies?select=companyname&companyname=imatch.^xy&order=jsonpath.asc',
    status: 200,
    json: names('xyyx', 'xYYx'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=imatch..*YY.*&order=jsonpath.asc',
        status: 200,
        json: names('xyyx', 'xYYx'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:174',
    name: 'matches with ~* using not operator',
    path: '/tb_companies?select=companyname&id=lte.2&companyname=not.imatch.^xy',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:179',
    name: 'tsvector columns: finds matches with to_tsquery',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=fts.impossible',
    status: 200,
    json: vectors(V1),
  },
  {
    at: 'QuerySpec.hs:184',
    name: 'tsvector columns: lexeme boolean operators in to_tsquery',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=fts.fun%26possible',
    status: 200,
    json: vectors(V2),
    more: [
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=fts.impossible%7Cpossible',
        status: 200,
        json: vectors(V1, V2),
      },
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=fts.fun%26!possible',
        status: 200,
        json: vectors(V1),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:197',
    name: 'tsvector columns: plainto_tsquery',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=plfts.The Fat Rats',
    status: 200,
    json: vectors(V3),
  },
  {
    at: 'QuerySpec.hs:202',
    name: 'tsvector columns: websearch_to_tsquery',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=wfts.The Fat Rats',
    status: 200,
    json: vectors(V3),
  },
  {
    at: 'QuerySpec.hs:207',
    name: 'tsvector columns: boolean operators in websearch_to_tsquery',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=wfts.fun and possible',
    status: 200,
    json: vectors(V2),
    more: [
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=wfts.impossible or possible',
        status: 200,
        json: vectors(V1, V2),
      },
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=wfts.fun and -possible',
        status: 200,
        json: vectors(V1),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:224',
    name: 'tsvector columns: different dictionaries',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=fts(french).amusant',
    status: 200,
    json: vectors(V4),
    more: [
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=plfts(french).amusant impossible',
        status: 200,
        json: vectors(V4),
      },
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=wfts(french).amusant impossible',
        status: 200,
        json: vectors(V4),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:237',
    name: 'tsvector columns: negated with not',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=not.fts.impossible%7Cfat%7Cfun',
    status: 200,
    json: vectors(V4, V5),
    more: [
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=not.fts(english).impossible%7Cfat%7Cfun',
        status: 200,
        json: vectors(V4, V5),
      },
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=not.plfts.The Fat Rats',
        status: 200,
        json: vectors(V1, V2, V4, V5),
      },
      {
        path: '/sample_tsearch?select=text_search_vector&text_search_vector=not.wfts(english).impossible or fat or fun',
        status: 200,
        json: vectors(V4, V5),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:263',
    name: 'tsvector columns: phraseto_tsquery finds matches',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=phfts.The Fat Cats',
    status: 200,
    json: vectors(V3),
  },
  {
    at: 'QuerySpec.hs:268',
    name: 'tsvector columns: phraseto_tsquery with different dictionaries',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=phfts(german).Art Spass',
    status: 200,
    json: vectors(V5),
  },
  {
    at: 'QuerySpec.hs:273',
    name: 'tsvector columns: phraseto_tsquery negated',
    path: '/sample_tsearch?select=text_search_vector&text_search_vector=not.phfts(english).The Fat Cats',
    status: 200,
    json: vectors(V1, V2, V4, V5),
  },
  {
    at: 'QuerySpec.hs:282',
    name: 'tsvector columns: phraseto_tsquery in an or with spaces after the commas',
    path: '/sample_tsearch?select=text_search_vector&or=(text_search_vector.phfts(german).Art Spass, text_search_vector.phfts(french).amusant, text_search_vector.fts(english).impossible)',
    status: 200,
    json: vectors(V1, V4, V5),
  },
  {
    at: 'QuerySpec.hs:290',
    name: 'tsvector computed fields',
    skip: 'computed fields are functions, which the data API does not offer',
  },
  {
    at: 'QuerySpec.hs:297',
    name: 'tsvector domain columns',
    skip: 'no table of the project has a domain column',
  },
  {
    at: 'QuerySpec.hs:304',
    name: 'recursive tsvector domain columns',
    skip: 'no table of the project has a domain column',
  },
  {
    at: 'QuerySpec.hs:312',
    name: 'text and json columns: to_tsquery',
    ...onTextAndJson('fts.impossible', [T1, T4])[0],
    more: onTextAndJson('fts.impossible', [T1, T4]).slice(1),
  },
  {
    at: 'QuerySpec.hs:326',
    name: 'text and json columns: lexeme boolean operators',
    ...onTextAndJson('fts.fun%26possible', [T2])[0],
    more: [
      ...onTextAndJson('fts.fun%26possible', [T2]).slice(1),
      ...onTextAndJson('fts.impossible%7Cpossible', [T1, T2, T4]),
      ...onTextAndJson('fts.fun%26!possible', [T1]),
    ],
  },
  {
    at: 'QuerySpec.hs:354',
    name: 'text and json columns: plainto_tsquery',
    ...onTextAndJson('plfts.The Fat Rats', [T3])[0],
    more: onTextAndJson('plfts.The Fat Rats', [T3]).slice(1),
  },
  {
    at: 'QuerySpec.hs:362',
    name: 'text and json columns: websearch_to_tsquery',
    ...onTextAndJson('wfts.The Fat Rats', [T3])[0],
    more: onTextAndJson('wfts.The Fat Rats', [T3]).slice(1),
  },
  {
    at: 'QuerySpec.hs:370',
    name: 'text and json columns: boolean operators in websearch_to_tsquery',
    ...onTextAndJson('wfts.fun and possible', [T2])[0],
    more: [
      ...onTextAndJson('wfts.fun and possible', [T2]).slice(1),
      ...onTextAndJson('wfts.impossible or possible', [T1, T2, T4]),
      ...onTextAndJson('wfts.fun and -possible', [T1]),
    ],
  },
  {
    at: 'QuerySpec.hs:398',
    name: 'text and json columns: dictionaries as the configuration of to_tsvector()',
    ...onTextAndJson('fts(french).amusant', [T4])[0],
    more: [
      ...onTextAndJson('fts(french).amusant', [T4]).slice(1),
      ...onTextAndJson('plfts(french).amusant impossible', [T4]),
      ...onTextAndJson('wfts(french).amusant impossible', [T4]),
    ],
  },
  {
    at: 'QuerySpec.hs:418',
    name: 'text and json columns: negated with not',
    ...onTextAndJson('not.fts.impossible%7Cfat%7Cfun', [T5])[0],
    more: [
      ...onTextAndJson('not.fts.impossible%7Cfat%7Cfun', [T5]).slice(1),
      ...onTextAndJson('not.fts(english).impossible%7Cfat%7Cfun', [T5]),
      ...onTextAndJson('not.plfts.The Fat Rats', [T1, T2, T4, T5]),
      ...onTextAndJson('not.wfts(english).impossible or fat or fun', [T5]),
    ],
  },
  {
    at: 'QuerySpec.hs:455',
    name: 'text and json columns: phraseto_tsquery finds matches',
    ...onTextAndJson('phfts.The Fat Cats', [T3])[0],
    more: onTextAndJson('phfts.The Fat Cats', [T3]).slice(1),
  },
  {
    at: 'QuerySpec.hs:463',
    name: 'text and json columns: phraseto_tsquery with different dictionaries',
    ...onTextAndJson('phfts(german).Art Spass', [T5])[0],
    more: onTextAndJson('phfts(german).Art Spass', [T5]).slice(1),
  },
  {
    at: 'QuerySpec.hs:471',
    name: 'text and json columns: phraseto_tsquery negated',
    ...onTextAndJson('not.phfts(english).The Fat Cats', [T1, T2, T4, T5])[0],
    more: onTextAndJson('not.phfts(english).The Fat Cats', [T1, T2, T4, T5]).slice(1),
  },
  {
    at: 'QuerySpec.hs:489',
    name: 'text and json columns: phraseto_tsquery in an or with spaces after the commas',
    path: '/sample_tsearch?select=text_search&or=(text_search.phfts(german).Art Spass, text_search.phfts(french).amusant, text_search.fts(english).impossible)',
    status: 200,
    json: texts(T1, T4, T5),
    more: [
      {
        path: '/sample_tsearch?select=jsonb_search&or=(jsonb_search.phfts(german).Art Spass, jsonb_search.phfts(french).amusant, jsonb_search.fts(english).impossible)',
        status: 200,
        json: jsons(T1, T4, T5),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:505',
    name: 'matches with computed column',
    skip: 'computed columns are functions, which the data API does not offer',
  },
  {
    at: 'QuerySpec.hs:510',
    name: 'order by computed column',
    skip: 'computed columns are functions, which the data API does not offer',
  },
  {
    at: 'QuerySpec.hs:515',
    name: 'computed column outside the schema',
    skip: 'computed columns are functions, which the data API does not offer',
  },
  {
    at: 'QuerySpec.hs:518',
    name: 'matches filtering nested items',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'QuerySpec.hs:523',
    name: "errs when the embedded resource doesn't exist and an embedded filter is applied to it",
    path: '/tb_companies?select=*&non_existent_projects.companyname=like.*NonExistent*',
    status: 400,
    json: {
      code: 'PGRST108',
      details: null,
      hint: "Verify that 'non_existent_projects' is included in the 'select' query parameter.",
      message: "'non_existent_projects' is not an embedded resource in this request",
    },
  },
  {
    at: 'QuerySpec.hs:555',
    name: 'matches with cs operator',
    path: '/sample_entities?select=id&arr=cs.{2}',
    status: 200,
    json: ids(2, 3),
  },
  {
    at: 'QuerySpec.hs:560',
    name: 'matches with cd operator',
    path: '/sample_entities?select=id&arr=cd.{1,2,4}',
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'QuerySpec.hs:565',
    name: 'matches with IS DISTINCT FROM',
    path: '/tb_companies?select=id&id=lte.3&enable=isdistinct.false&order=id',
    status: 200,
    json: ids(1, 3),
  },
  {
    at: 'QuerySpec.hs:570',
    name: 'matches with IS DISTINCT FROM using not operator',
    path: '/tb_companies?select=id&id=lte.3&enable=not.isdistinct.false',
    status: 200,
    json: ids(2),
  },
  {
    at: 'QuerySpec.hs:576',
    name: 'selectStar works in absense of parameter',
    path: '/tb_companies?id=eq.3',
    status: 200,
    json: [ROW_3],
  },
  {
    at: 'QuerySpec.hs:580',
    name: 'dash in column names',
    skip: 'no column of the project has a dash in its name',
  },
  {
    at: 'QuerySpec.hs:584',
    name: 'one simple column',
    path: '/tb_companies?select=id',
    status: 200,
    json: ALL,
    headersOut: { 'content-type': JSON_TYPE },
  },
  {
    at: 'QuerySpec.hs:589',
    name: 'rename simple column',
    path: '/tb_companies?id=eq.1&select=myId:id',
    status: 200,
    json: [{ myId: 1 }],
  },
  {
    at: 'QuerySpec.hs:594',
    name: 'one simple column with casting (text)',
    path: '/tb_companies?select=id::text&id=lte.3',
    status: 200,
    json: [{ id: '1' }, { id: '2' }, { id: '3' }],
  },
  {
    at: 'QuerySpec.hs:599',
    name: 'rename simple column with casting',
    path: '/tb_companies?id=eq.1&select=myId:id::text',
    status: 200,
    json: [{ myId: '1' }],
  },
  {
    at: 'QuerySpec.hs:604',
    name: 'json column',
    path: '/sample_tsearch?id=eq.3&select=jsonb_search',
    status: 200,
    json: jsons(T3),
  },
  {
    at: 'QuerySpec.hs:609',
    name: 'fails on bad casting (wrong cast type)',
    path: '/tb_companies?select=id::fakecolumntype',
    status: 400,
    json: {
      code: '42704',
      details: null,
      hint: null,
      message: 'type "fakecolumntype" does not exist',
    },
    headersOut: { 'content-length': '94' },
  },
  {
    at: 'QuerySpec.hs:616',
    name: 'can cast types with underscore and numbers',
    path: '/sample_entities?select=id,arr::_int8&id=eq.2',
    status: 200,
    json: [{ id: 2, arr: [1, 2] }],
  },
  {
    at: 'QuerySpec.hs:623',
    name: 'requesting parents and children, and the embedding cases to :1071',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'QuerySpec.hs:1074',
    name: 'ordering by a column asc',
    path: '/tb_companies?select=id&id=lte.2&order=id.asc',
    status: 200,
    json: ids(1, 2),
    headersOut: { 'content-range': '0-1/*' },
  },
  {
    at: 'QuerySpec.hs:1082',
    name: 'ordering by a column desc',
    path: '/tb_companies?select=id&id=lte.2&order=id.desc',
    status: 200,
    json: ids(2, 1),
    headersOut: { 'content-range': '0-1/*' },
  },
  {
    at: 'QuerySpec.hs:1089',
    name: 'ordering by a column with nulls first',
    path: '/tb_companies?select=id&id=in.(1,3,6)&order=jsonpatharchive.nullsfirst',
    status: 200,
    json: ids(6, 3, 1),
    headersOut: { 'content-range': '0-2/*' },
  },
  {
    at: 'QuerySpec.hs:1099',
    name: 'ordering by a column asc with nulls last',
    path: '/tb_companies?select=id&id=in.(1,3,6)&order=jsonpatharchive.asc.nullslast',
    status: 200,
    json: ids(3, 1, 6),
  },
  {
    at: 'QuerySpec.hs:1108',
    name: 'ordering by a column desc with nulls first',
    path: '/tb_companies?select=id&id=in.(1,3,6)&order=jsonpatharchive.desc.nullsfirst',
    status: 200,
    json: ids(6, 1, 3),
  },
  {
    at: 'QuerySpec.hs:1117',
    name: 'ordering by a column desc with nulls last',
    path: '/tb_companies?select=id&id=in.(1,3,6)&order=jsonpatharchive.desc.nullslast',
    status: 200,
    json: ids(1, 3, 6),
  },
  {
    at: 'QuerySpec.hs:1126',
    name: 'ordering by two columns with nulls and direction specified',
    path: '/tb_companies?select=enable,id&id=lte.5&order=enable.desc.nullslast,id.desc',
    status: 200,
    json: [
      { enable: true, id: 5 },
      { enable: true, id: 4 },
      { enable: true, id: 1 },
      { enable: false, id: 2 },
      { enable: null, id: 3 },
    ],
    headersOut: { 'content-range': '0-4/*' },
  },
  {
    at: 'QuerySpec.hs:1139',
    name: 'ordering by a column with no direction or nulls specified',
    path: '/tb_companies?select=id&id=lte.2&order=id',
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'QuerySpec.hs:1146',
    name: 'ordering without other constraints',
    path: '/tb_companies?order=id.asc',
    status: 200,
  },
  {
    at: 'QuerySpec.hs:1149',
    name: 'ordering embedded entities (four cases to :1164)',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'QuerySpec.hs:1168',
    name: 'gives meaningful error message on bad syntax',
    path: '/tb_companies?order=id.asc.nullslasttt',
    status: 400,
    json: parseError(
      '"failed to parse order (id.asc.nullslasttt)" (line 1, column 17)',
      'unexpected \'t\' expecting "," or end of input',
    ),
    headersOut: { 'content-length': '169', 'content-type': JSON_TYPE },
  },
  {
    at: 'QuerySpec.hs:1179',
    name: 'should respond an unknown accept type with 406',
    path: '/tb_companies',
    headers: { accept: 'text/unknowntype' },
    status: 406,
    json: {
      code: 'PGRST107',
      details: null,
      hint: null,
      message: 'None of these media types are available: text/unknowntype',
    },
    headersOut: { 'content-length': '116', 'content-type': JSON_TYPE },
  },
  {
    at: 'QuerySpec.hs:1191',
    name: 'should respond correctly to */* in accept header',
    path: '/tb_companies',
    headers: { accept: '*/*' },
    status: 200,
  },
  {
    at: 'QuerySpec.hs:1196',
    name: '*/* should rescue an unknown type',
    path: '/tb_companies',
    headers: { accept: 'text/unknowntype, */*' },
    status: 200,
  },
  {
    at: 'QuerySpec.hs:1201',
    name: 'specific available preference should override */*',
    path: '/tb_companies',
    headers: { accept: 'text/csv, */*' },
    status: 200,
    headersOut: { 'content-type': 'text/csv; charset=utf-8' },
  },
  {
    at: 'QuerySpec.hs:1209',
    name: 'honors client preference even when opposite of server preference',
    path: '/tb_companies',
    headers: { accept: 'text/csv, application/json' },
    status: 200,
    headersOut: { 'content-type': 'text/csv; charset=utf-8' },
  },
  {
    at: 'QuerySpec.hs:1217',
    name: 'should respond correctly to multiple types in accept header',
    path: '/tb_companies',
    headers: { accept: 'text/unknowntype, text/csv' },
    status: 200,
  },
  {
    at: 'QuerySpec.hs:1222',
    name: "should respond with CSV to 'text/csv' request",
    path: '/tb_companies?select=companyname,jsonpath&id=lte.2',
    headers: { accept: 'text/csv; version=1' },
    status: 200,
    text: 'companyname,jsonpath\nxyyx,u\nxYYx,v',
    headersOut: { 'content-type': 'text/csv; charset=utf-8', 'content-length': '34' },
  },
  {
    at: 'QuerySpec.hs:1234',
    name: 'sets Content-Location with alphabetized params',
    path: '/tb_companies?jsonpath=eq.1&companyname=eq.1',
    status: 200,
    text: '[]',
    headersOut: { 'content-location': '/tb_companies?companyname=eq.1&jsonpath=eq.1' },
  },
  {
    at: 'QuerySpec.hs:1241',
    name: 'omits question mark when there are no params',
    path: '/tb_companies',
    status: 200,
    headersOut: { 'content-location': '/tb_companies' },
  },
  {
    at: 'QuerySpec.hs:1249',
    name: 'weird table names can be queried as normal',
    skip: 'no table of the project has such a name',
  },
  {
    at: 'QuerySpec.hs:1257',
    name: 'fails if an operator is not given',
    path: '/tb_companies?id=0',
    status: 400,
    json: parseError(
      '"failed to parse filter (0)" (line 1, column 1)',
      'unexpected "0" expecting "not" or operator (eq, gt, ...)',
    ),
  },
  {
    at: 'QuerySpec.hs:1264',
    name: 'will embed a collection',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'QuerySpec.hs:1269',
    name: 'columns with spaces, reserved characters and dollars (three cases to :1283)',
    skip: 'no column of the project has such a name',
  },
  {
    at: 'QuerySpec.hs:1289',
    name: 'IN succeeds when only quoted values are present',
    path: '/tb_companies?select=companyname&companyname=in.("Hebdon, John")',
    status: 200,
    json: names('Hebdon, John'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=in.("Hebdon, John","Williams, Mary","Smith, Joseph")',
        status: 200,
        json: names('Hebdon, John', 'Williams, Mary', 'Smith, Joseph'),
      },
      {
        path: '/tb_companies?select=companyname&id=gte.3&companyname=not.in.("Hebdon, John","Williams, Mary","Smith, Joseph")&limit=3',
        status: 200,
        json: names('David White', 'Larry Thompson', 'Double O Seven(007)'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1300',
    name: 'IN succeeds w/ and w/o quoted values',
    path: '/tb_companies?select=companyname&companyname=in.(David White,"Hebdon, John")',
    status: 200,
    json: names('Hebdon, John', 'David White'),
    more: [
      {
        path: '/tb_companies?select=companyname&id=gte.3&companyname=not.in.("Hebdon, John",Larry Thompson,"Smith, Joseph")&limit=3',
        status: 200,
        json: names('Williams, Mary', 'David White', 'Double O Seven(007)'),
      },
      {
        path: '/tb_companies?select=companyname&companyname=in.("Double O Seven(007)")',
        status: 200,
        json: names('Double O Seven(007)'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1312',
    name: 'IN accepts escaped double quotes',
    path: '/tb_companies?select=companyname&companyname=in.("Double\\"Quote\\"McGraw\\"")',
    status: 200,
    json: names('Double"Quote"McGraw"'),
  },
  {
    at: 'QuerySpec.hs:1317',
    name: 'IN accepts escaped backslashes',
    path: '/tb_companies?select=companyname&companyname=in.("\\\\")',
    status: 200,
    json: names('\\'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=in.("/\\\\Slash/\\\\Beast/\\\\")',
        status: 200,
        json: names('/\\Slash/\\Beast/\\'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1325',
    name: 'IN passes any escaped char as the same char',
    path: '/tb_companies?select=companyname&companyname=in.("D\\a\\vid W\\h\\ite")',
    status: 200,
    json: names('David White'),
  },
  {
    at: 'QuerySpec.hs:1331',
    name: 'IN accepts single double quotes as values',
    path: '/tb_companies?select=companyname&companyname=in.(")',
    status: 200,
    json: names('"'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=in.(Double"Quote"McGraw")',
        status: 200,
        json: names('Double"Quote"McGraw"'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1339',
    name: 'IN accepts backslashes as values',
    path: '/tb_companies?select=companyname&companyname=in.(\\)',
    status: 200,
    json: names('\\'),
    more: [
      {
        path: '/tb_companies?select=companyname&companyname=in.(/\\Slash/\\Beast/\\)',
        status: 200,
        json: names('/\\Slash/\\Beast/\\'),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1349',
    name: 'IN with no value gives an empty result: integer',
    path: '/tb_companies?id=in.()',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:1352',
    name: 'IN with no value gives an empty result: text',
    path: '/tb_companies?companyname=in.()',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:1355',
    name: 'IN with no value gives an empty result: bool',
    path: '/tb_companies?enable=in.()',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:1358',
    name: 'IN with no value: bytea, char, date, real and time (five cases to :1370)',
    skip: 'no column of the project has those types',
  },
  {
    at: 'QuerySpec.hs:1374',
    name: 'returns all results for not.in when no value is present',
    path: '/tb_companies?select=id&id=not.in.()&id=lte.2',
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'QuerySpec.hs:1378',
    name: 'IN returns an empty result ignoring spaces',
    path: '/tb_companies?id=in.(    )',
    status: 200,
    json: [],
  },
  {
    at: 'QuerySpec.hs:1382',
    name: 'only returns an empty result set if the in value is empty',
    path: '/tb_companies?id=in.( ,3,4)',
    status: 400,
    json: {
      code: '22P02',
      details: null,
      hint: null,
      message: 'invalid input syntax for type bigint: ""',
    },
  },
  {
    at: 'QuerySpec.hs:1390',
    name: 'embedding when column name = table name; foreign tables; ltree (five cases to :1410)',
    skip: 'embedded resources are refused and the project has no such tables',
  },
  {
    at: 'QuerySpec.hs:1422',
    name: "shouldn't produce a Content-Profile header since only a single schema is exposed",
    path: '/tb_companies',
    status: 200,
    headersOut: { 'content-profile': null },
  },
  {
    at: 'QuerySpec.hs:1428',
    name: 'empty embeds (four cases to :1460)',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'QuerySpec.hs:1474',
    name: 'empty root select gives all columns',
    path: '/tb_companies?select=&id=eq.1',
    status: 200,
    json: [ROW_1],
  },
  {
    at: 'QuerySpec.hs:1494',
    name: 'any/all quantifiers with the eq operator',
    path: '/tb_companies?select=id&id=eq(any).{3,4,5}',
    status: 200,
    json: ids(3, 4, 5),
  },
  {
    at: 'QuerySpec.hs:1503',
    name: 'any/all quantifiers with the gt/gte operator',
    path: '/tb_companies?select=id&id=lte.6&id=gt(all).{4,3}',
    status: 200,
    json: ids(5, 6),
    more: [
      {
        path: '/tb_companies?select=id&id=lte.6&id=gte(all).{4,3}',
        status: 200,
        json: ids(4, 5, 6),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1511',
    name: 'any/all quantifiers with the lt/lte operator',
    path: '/tb_companies?select=id&id=lt(all).{4,3}',
    status: 200,
    json: ids(1, 2),
    more: [{ path: '/tb_companies?select=id&id=lte(all).{4,3}', status: 200, json: ids(1, 2, 3) }],
  },
  {
    at: 'QuerySpec.hs:1519',
    name: 'any/all quantifiers with the like/ilike operator',
    path: '/tb_companies?select=id&jsonpatharchive=like(any).{%25fun%25,%25rats%25}',
    status: 200,
    json: ids(1, 2, 3),
    more: [
      {
        path: '/tb_companies?select=id&jsonpatharchive=ilike(all).{%25FUN%25,%25possible%25}',
        status: 200,
        json: ids(1, 2),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1527',
    name: 'any/all quantifiers with the match/imatch operator',
    path: '/tb_companies?select=id&jsonpatharchive=match(any).{cats,Spaß}',
    status: 200,
    json: ids(3, 5),
    more: [
      {
        path: '/tb_companies?select=id&jsonpatharchive=imatch(any).{^it,^but}',
        status: 200,
        json: ids(1, 2),
      },
    ],
  },
  {
    at: 'QuerySpec.hs:1535',
    name: 'data representations (14 cases to :1643)',
    skip: 'data representations are domain casts, and no column of the project has one',
  },
  {
    at: 'QuerySpec.hs:1656',
    name: 'searching for an empty string works with an empty eq filter',
    path: '/tb_companies?companyname=eq.&select=id,companyname',
    status: 200,
    json: [{ id: 12, companyname: '' }],
  },
  {
    at: 'QuerySpec.hs:1666',
    name: 'infinite recursion error 42P17',
    skip: 'no rule of the project recurses',
  },
  {
    at: 'QuerySpec.hs:1673',
    name: 'invalid resource path returns 404',
    path: '/first/second/third?select=*',
    status: 404,
    json: {
      code: 'PGRST125',
      details: null,
      hint: null,
      message: 'Invalid path specified in request URL',
    },
    headersOut: { 'content-length': '96' },
  },
];

/**
 * Asks for the id alone, so that ids() can write the answer. The query is appended without
 * encoding. The table has four rows, and row 4 is null in both name and arr: arr=neq.{1,2} expects
 * rows 1 and 3, while isdistinct.{1,2} expects row 4 as well. The PATCH and DELETE cases spell out
 * their own path because they select the name too.
 */
const sample = (query: string) => `/sample_entities?select=id&${query}`;
/**
 * Nulls follow SQL's three-valued logic. In the nested negated case row 4 has a null name, but
 * id.eq.2 is false for it, so the and is false and its negation true; all four rows are expected.
 * By contrast, arr.not.cd.{1} is null for row 4 and drops it. The operator tables are cast to
 * [string, number[]][] because the inferred element type would mix string and number[], and
 * ids(...n) would not compile. PATCH and DELETE both expect the seeded rows as their start, so the
 * writes of one must not reach the other.
 */
const andOrCases: (RestCase | NotRun)[] = [
  {
    at: 'AndOrParamsSpec.hs:18',
    name: 'or param can do simple logic',
    path: sample('or=(id.eq.1,id.eq.2)'),
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'AndOrParamsSpec.hs:21',
    name: 'or param can negate simple logic',
    path: sample('not.or=(id.eq.1,id.eq.2)'),
    status: 200,
    json: ids(3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:24',
    name: 'or param can be combined with traditional filters',
    path: sample('or=(id.eq.1,id.eq.2)&name=eq.entity 1'),
    status: 200,
    json: ids(1),
  },
  {
    at: 'AndOrParamsSpec.hs:29',
    name: 'logic on embedded levels (two cases to :36)',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'AndOrParamsSpec.hs:55',
    name: 'can be nested inside the same expression',
    path: sample('or=(and(name.eq.entity 2,id.eq.2),and(name.eq.entity 1,id.eq.1))'),
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'AndOrParamsSpec.hs:58',
    name: 'can be negated while nested',
    path: sample('or=(not.and(name.eq.entity 2,id.eq.2),not.and(name.eq.entity 1,id.eq.1))'),
    status: 200,
    json: ids(1, 2, 3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:61',
    name: 'can be combined unnested',
    path: sample('and=(id.eq.1,name.eq.entity 1)&or=(id.eq.1,id.eq.2)'),
    status: 200,
    json: ids(1),
  },
  {
    at: 'AndOrParamsSpec.hs:66',
    name: 'can handle eq and neq',
    path: sample('and=(id.eq.1,id.neq.2))'),
    status: 200,
    json: ids(1),
  },
  {
    at: 'AndOrParamsSpec.hs:69',
    name: 'can handle lt and gt',
    path: sample('or=(id.lt.2,id.gt.3)'),
    status: 200,
    json: ids(1, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:72',
    name: 'can handle lte and gte',
    path: sample('or=(id.lte.2,id.gte.3)'),
    status: 200,
    json: ids(1, 2, 3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:75',
    name: 'can handle like and ilike',
    path: sample('or=(name.like.*1,name.ilike.*ENTITY 2)'),
    status: 200,
    json: ids(1, 2),
  },
  {
    at: 'AndOrParamsSpec.hs:78',
    name: 'can handle in',
    path: sample('or=(id.in.(1,2),id.in.(3,4))'),
    status: 200,
    json: ids(1, 2, 3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:81',
    name: 'can handle is',
    path: sample('and=(name.is.null,arr.is.null)'),
    status: 200,
    json: ids(4),
  },
  {
    at: 'AndOrParamsSpec.hs:84',
    name: 'can handle fts on tsvector columns',
    path: sample('or=(text_search_vector.fts.bar,text_search_vector.fts.baz)'),
    status: 200,
    json: ids(1, 2),
    more: [
      {
        path: '/sample_tsearch?select=text_search_vector&or=(text_search_vector.plfts(german).Art Spass, text_search_vector.plfts(french).amusant impossible, text_search_vector.fts(english).impossible)',
        status: 200,
        json: vectors(V1, V4, V5),
      },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:93',
    name: 'can handle fts on text and json columns',
    path: '/sample_tsearch?select=id&or=(jsonb_search.fts.rats,jsonb_search.fts.possible)',
    status: 200,
    json: ids(2, 3),
    more: [
      {
        path: '/sample_tsearch?and=(text_search.not.plfts(german).Art Spass, text_search.not.plfts(french).amusant impossible, text_search.not.fts(english).impossible)&select=text_search',
        status: 200,
        json: texts(T2, T3),
      },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:104',
    name: 'can handle isdistinct',
    path: sample('and=(id.gte.2,arr.isdistinct.{1,2})'),
    status: 200,
    json: ids(3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:108',
    name: 'can handle wfts (websearch_to_tsquery)',
    path: '/sample_tsearch?select=id&or=(text_search_vector.plfts(german).Art,text_search_vector.plfts(french).amusant,text_search_vector.not.wfts(english).impossible)',
    status: 200,
    json: ids(2, 3, 4, 5),
  },
  {
    at: 'AndOrParamsSpec.hs:119',
    name: 'can handle cs and cd',
    path: sample('or=(arr.cs.{1,2,3},arr.cd.{1})'),
    status: 200,
    json: ids(1, 3),
  },
  {
    at: 'AndOrParamsSpec.hs:123',
    name: 'can handle range operators',
    path: '/sample_ranges?select=id&range=eq.[1,3]',
    status: 200,
    json: ids(1),
    more: (
      [
        ['neq.[1,3]', [2, 3, 4]],
        ['lt.[1,10]', [1]],
        ['gt.[8,11]', [4]],
        ['lte.[1,3]', [1]],
        ['gte.[2,3]', [2, 3, 4]],
        ['cs.[1,2]', [1]],
        ['cd.[1,6]', [1, 2]],
        ['ov.[0,4]', [1, 2]],
        ['sl.[9,10]', [1, 2]],
        ['sr.[3,4]', [3, 4]],
        ['nxr.[4,7]', [1, 2]],
        ['nxl.[4,7]', [3, 4]],
        ['adj.(3,10]', [1]],
        ['isdistinct.[1,3]', [2, 3, 4, 5]],
      ] as [string, number[]][]
    ).map(([op, n]) => ({
      path: `/sample_ranges?select=id&range=${op}`,
      status: 200,
      json: ids(...n),
    })),
  },
  {
    at: 'AndOrParamsSpec.hs:155',
    name: 'can handle array operators',
    path: sample('arr=eq.{1,2,3}'),
    status: 200,
    json: ids(3),
    more: (
      [
        ['neq.{1,2}', [1, 3]],
        ['lt.{2,3}', [1, 2, 3]],
        ['lt.{2,0}', [1, 2, 3]],
        ['gt.{1,1}', [2, 3]],
        ['gt.{3}', []],
        ['lte.{2,1}', [1, 2, 3]],
        ['lte.{1,2,3}', [1, 2, 3]],
        ['lte.{1,2}', [1, 2]],
        ['cs.{1,2}', [2, 3]],
        ['cd.{1,2,6}', [1, 2]],
        ['ov.{3}', [3]],
        ['ov.{2,3}', [2, 3]],
        ['isdistinct.{1,2}', [1, 3, 4]],
      ] as [string, number[]][]
    ).map(([op, n]) => ({ path: sample(`arr=${op}`), status: 200, json: ids(...n) })),
  },
  {
    at: 'AndOrParamsSpec.hs:186',
    name: 'eq, cs, like can be negated',
    path: sample('and=(arr.not.cs.{1,2,3},and(id.not.eq.2,name.not.like.*3))'),
    status: 200,
    json: ids(1),
  },
  {
    at: 'AndOrParamsSpec.hs:189',
    name: 'in, is, fts can be negated',
    path: sample('and=(id.not.in.(1,3),and(name.not.is.null,text_search_vector.not.fts.foo))'),
    status: 200,
    json: ids(2),
  },
  {
    at: 'AndOrParamsSpec.hs:192',
    name: 'lt, gte, cd can be negated',
    path: sample('and=(arr.not.cd.{1},or(id.not.lt.1,id.not.gte.3))'),
    status: 200,
    json: ids(2, 3),
  },
  {
    at: 'AndOrParamsSpec.hs:195',
    name: 'gt, lte, ilike can be negated',
    path: sample('and=(name.not.ilike.*ITY2,or(id.not.gt.4,id.not.lte.1))'),
    status: 200,
    json: ids(1, 2, 3),
  },
  {
    at: 'AndOrParamsSpec.hs:198',
    name: 'isdistinct can be negated',
    path: sample('and=(id.not.eq.2,arr.not.isdistinct.{1,2,3})'),
    status: 200,
    json: ids(3),
  },
  {
    at: 'AndOrParamsSpec.hs:203',
    name: 'eq can have quotes',
    path: '/tb_companies?select=id&or=(companyname.eq."Hebdon, John",companyname.eq."Smith, Joseph")',
    status: 200,
    json: ids(3, 5),
  },
  {
    at: 'AndOrParamsSpec.hs:206',
    name: 'like and ilike can have quotes',
    path: '/tb_companies?select=id&or=(companyname.like."*on, J*",companyname.ilike."*SEVEN(007)")',
    status: 200,
    json: ids(3, 8),
  },
  {
    at: 'AndOrParamsSpec.hs:209',
    name: 'in can have quotes',
    path: sample('or=(id.in.("1","2"),id.in.("3","4"))'),
    status: 200,
    json: ids(1, 2, 3, 4),
  },
  {
    at: 'AndOrParamsSpec.hs:213',
    name: 'allows whitespace',
    path: sample('and=( and ( id.in.( 1, 2, 3 ) , id.eq.3 ) , or ( id.eq.2 , id.eq.3 ) )'),
    status: 200,
    json: ids(3),
  },
  {
    at: 'AndOrParamsSpec.hs:218',
    name: 'cannot have zero conditions',
    path: '/sample_entities?or=()',
    status: 400,
    json: parseError(
      '"failed to parse logic tree (())" (line 1, column 4)',
      'unexpected ")" expecting field name (* or [a..z0..9_$]), negation operator (not) or logic operator (and, or)',
    ),
  },
  {
    at: 'AndOrParamsSpec.hs:226',
    name: 'can have a single condition',
    path: sample('or=(id.eq.1)'),
    status: 200,
    json: ids(1),
    more: [{ path: sample('and=(id.eq.1)'), status: 200, json: ids(1) }],
  },
  {
    at: 'AndOrParamsSpec.hs:231',
    name: 'can have three conditions',
    path: sample('or=(id.eq.1, id.eq.2, id.eq.3)'),
    status: 200,
    json: ids(1, 2, 3),
    more: [
      { path: sample('and=(id.in.(1,2), id.in.(3,1), id.in.(1,4))'), status: 200, json: ids(1) },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:236',
    name: 'can have four conditions combining and/or',
    path: sample('or=( id.eq.1, id.eq.2, and(id.in.(1,3), id.in.(2,3)), id.eq.4 )'),
    status: 200,
    json: ids(1, 2, 3, 4),
    more: [
      {
        path: sample(
          'and=( id.eq.1, not.or(id.eq.2, id.eq.3), id.in.(1,4), or(id.eq.1, id.eq.4) )',
        ),
        status: 200,
        json: ids(1),
      },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:243',
    name: 'used with POST includes related data with filters',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'AndOrParamsSpec.hs:256',
    name: 'used with PATCH succeeds when using and/or params',
    method: 'PATCH',
    path: '/sample_entities?or=(id.eq.1,id.eq.2)&select=id,name',
    headers: { prefer: 'return=representation' },
    body: { name: 'updated grandchild entity' },
    status: 200,
    json: [
      { id: 1, name: 'updated grandchild entity' },
      { id: 2, name: 'updated grandchild entity' },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:264',
    name: 'used with DELETE succeeds when using and/or params',
    method: 'DELETE',
    path: '/sample_entities?or=(id.eq.1,id.eq.2)&select=id,name',
    headers: { prefer: 'return=representation' },
    status: 200,
    json: [
      { id: 1, name: 'entity 1' },
      { id: 2, name: 'entity 2' },
    ],
  },
  {
    at: 'AndOrParamsSpec.hs:271',
    name: 'columns that begin with and/or',
    skip: 'no column of the project begins with and or or',
  },
];

/**
 * The tb_companies counterpart of sample(). Selecting the id alone keeps the body short where a
 * case is about Content-Range or the singular media type. Callers pass complete pairs, such as
 * order=id.asc&limit=3. Range cases that expect rows also pass an order on id, since SQL promises
 * no row order without one and a page could otherwise hold other ids.
 */
const companies = (query: string) => `/tb_companies?select=id&${query}`;
const rangeCases: (RestCase | NotRun)[] = [
  {
    at: 'RangeSpec.hs:16',
    name: 'GET /rpc/getitemrange (ten cases to :142)',
    skip: 'RPC is refused (README)',
  },
  {
    at: 'RangeSpec.hs:150',
    name: 'returns whole range with status 200',
    path: '/tb_companies',
    status: 200,
  },
  {
    at: 'RangeSpec.hs:153',
    name: 'count with an empty body returns Content-Range */0',
    path: '/tb_companies?id=eq.0',
    headers: { prefer: 'count=exact' },
    status: 200,
    json: [],
    headersOut: { 'content-range': '*/0' },
  },
  {
    at: 'RangeSpec.hs:161',
    name: 'without the count, an empty answer has Content-Range */*',
    path: '/tb_companies?id=eq.0',
    headers: { prefer: 'count=none' },
    status: 200,
    json: [],
    headersOut: { 'content-range': '*/*' },
  },
  {
    at: 'RangeSpec.hs:168',
    name: 'without the count, Content-Range is range/*',
    path: companies('order=id'),
    headers: { prefer: 'count=none' },
    status: 200,
    json: ALL,
    headersOut: { 'content-range': '0-12/*' },
  },
  {
    at: 'RangeSpec.hs:174',
    name: 'without the count, Content-Range is range/* even using other filters',
    path: companies('id=eq.1&order=id'),
    headers: { prefer: 'count=none' },
    status: 200,
    json: ids(1),
    headersOut: { 'content-range': '0-0/*' },
  },
  {
    at: 'RangeSpec.hs:181',
    name: 'no parameters return everything',
    path: companies('order=id.asc'),
    status: 200,
    json: ALL,
    headersOut: { 'content-range': '0-12/*' },
  },
  {
    at: 'RangeSpec.hs:188',
    name: 'top level limit with parameter',
    path: companies('order=id.asc&limit=3'),
    status: 200,
    json: ids(1, 2, 3),
    headersOut: { 'content-range': '0-2/*' },
  },
  {
    at: 'RangeSpec.hs:194',
    name: 'headers override get parameters',
    skip: 'the Range header is not among what the README claims (supabase-js pages with limit and offset)',
  },
  {
    at: 'RangeSpec.hs:202',
    name: 'limit works on all levels',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'RangeSpec.hs:210',
    name: 'limit and offset works on first level',
    path: companies('order=id.asc&limit=3&offset=2'),
    status: 200,
    json: ids(3, 4, 5),
    headersOut: { 'content-range': '2-4/*' },
    more: [
      {
        method: 'HEAD',
        path: companies('order=id.asc&limit=3&offset=2'),
        status: 200,
        text: '',
        headersOut: { 'content-type': JSON_TYPE, 'content-range': '2-4/*' },
      },
    ],
  },
  {
    at: 'RangeSpec.hs:226',
    name: 'works alongside order by with nulls order',
    skip: 'embedded resources are refused (README)',
  },
  {
    at: 'RangeSpec.hs:235',
    name: 'offset equal to 0 is a no-op: no items',
    path: '/tb_companies?offset=0&id=eq.0',
    status: 200,
    json: [],
    headersOut: { 'content-range': '*/*' },
    more: [
      {
        path: '/tb_companies?offset=0&id=eq.0',
        headers: { prefer: 'count=exact' },
        status: 200,
        json: [],
        headersOut: { 'content-range': '*/0' },
      },
    ],
  },
  {
    at: 'RangeSpec.hs:247',
    name: 'offset equal to 0 is a no-op: one or more items',
    path: companies('offset=0&order=id'),
    status: 200,
    json: ALL,
    headersOut: { 'content-range': '0-12/*' },
  },
  {
    at: 'RangeSpec.hs:253',
    name: 'succeeds if offset is negative as a no-op',
    path: companies('offset=-4&order=id'),
    status: 200,
    json: ALL,
    headersOut: { 'content-range': '0-12/*' },
  },
  {
    at: 'RangeSpec.hs:259',
    name: 'succeeds and returns an empty array if limit equals 0',
    path: companies('limit=0'),
    status: 200,
    json: [],
    headersOut: { 'content-range': '*/*' },
  },
  {
    at: 'RangeSpec.hs:266',
    name: 'fails if limit is negative',
    path: companies('limit=-1'),
    status: 416,
    json: rangeError('Limit should be greater than or equal to zero.'),
    headersOut: { 'content-type': JSON_TYPE },
  },
  {
    at: 'RangeSpec.hs:280',
    name: 'refuses a range with nonzero start when there are no items',
    path: '/tb_companies?id=eq.0&offset=1',
    headers: { prefer: 'count=exact' },
    status: 416,
    json: rangeError('An offset of 1 was requested, but there are only 0 rows.'),
    headersOut: { 'content-range': '*/0' },
  },
  {
    at: 'RangeSpec.hs:294',
    name: 'refuses a range requesting start past last item',
    path: '/tb_companies?offset=100',
    headers: { prefer: 'count=exact' },
    status: 416,
    json: rangeError('An offset of 100 was requested, but there are only 13 rows.'),
    headersOut: { 'content-range': '*/13' },
  },
  {
    at: 'RangeSpec.hs:308',
    name: 'count=planned (four cases to :399)',
    skip: "the README answers a planned count with the exact one; upstream expects the planner's estimate",
  },
  {
    at: 'RangeSpec.hs:410',
    name: 'Range headers (eight cases to :476)',
    skip: 'the Range header is not among what the README claims (supabase-js pages with limit and offset)',
  },
];

/**
 * A singular answer is one bare object, not an array of one. The zero-row case sends id twice, as
 * gt.0 and lt.0; filters on the same column are joined with and, so no id can satisfy both, and
 * the request expects 406 instead of null or an empty array. The refusal of more than one row is
 * tested in nullsStripCases, by a request that finds 13 rows. A prefer header of count=none leaves
 * both body and content type as they are.
 */
const singularReads: (RestCase | NotRun)[] = [
  {
    at: 'SingularSpec.hs:20',
    name: 'GET fails for zero rows',
    path: '/tb_companies?id=gt.0&id=lt.0',
    headers: { accept: 'application/vnd.pgrst.object+json' },
    status: 406,
  },
  {
    at: 'SingularSpec.hs:24',
    name: 'GET will select an existing object, also without the +json suffix',
    path: companies('id=eq.5'),
    headers: { accept: 'application/vnd.pgrst.object+json' },
    status: 200,
    json: { id: 5 },
    headersOut: { 'content-type': OBJECT_TYPE },
    more: [
      {
        path: companies('id=eq.5'),
        headers: { accept: 'application/vnd.pgrst.object' },
        status: 200,
        json: { id: 5 },
        headersOut: { 'content-type': OBJECT_TYPE },
      },
    ],
  },
  {
    at: 'SingularSpec.hs:36',
    name: 'GET can combine multiple prefer values',
    path: companies('id=eq.5'),
    headers: { accept: 'application/vnd.pgrst.object+json', prefer: 'count=none' },
    status: 200,
    json: { id: 5 },
    headersOut: { 'content-type': OBJECT_TYPE },
  },
  {
    at: 'SingularSpec.hs:42',
    name: 'can shape plurality singular object routes',
    skip: 'embedded resources are refused (README)',
  },
];

/**
 * Serves both as the Accept value that is sent and, with the charset added after it, as the
 * Content-Type that is expected back. A request for the same type without +json is expected to be
 * answered under this full name too. Without nulls=stripped the array type is no more than plain
 * JSON: that case expects the nulls to be kept and JSON_TYPE as the content type.
 */
const STRIP_ARRAY = 'application/vnd.pgrst.array+json;nulls=stripped';
/**
 * Joins two demands in one header: a single object, and no null keys in it. With limit=1 the
 * answer is STRIPPED_ROWS[0] as a bare object. Without the limit the request finds 13 rows and
 * expects 406 with code PGRST116. That error body keeps its hint: null and comes under JSON_TYPE,
 * so stripping applies to rows and not to errors.
 */
const STRIP_OBJECT = 'application/vnd.pgrst.object+json;nulls=stripped';
/**
 * Rows 1 to 3 as they look once null columns are left out. Row 1 loses logourl, row 3 loses
 * logourl and enable, and row 2 keeps its six keys because none of its columns is null. Its
 * enable: false stays, since the rule is about null and not about falsy values. Rows 1 and 3
 * repeat what ROW_1 and ROW_3 say, so a change of the seed has to be made in both places. The
 * element at index 0 is also used by itself, so row 1 must stay first.
 */
const STRIPPED_ROWS = [
  { id: 1, companyname: 'xyyx', jsonpath: 'u', jsonpatharchive: T1, enable: true },
  {
    id: 2,
    companyname: 'xYYx',
    jsonpath: 'v',
    jsonpatharchive: T2,
    logourl: 'https://logo.test/2.png',
    enable: false,
  },
  { id: 3, companyname: 'Hebdon, John', jsonpath: 'a', jsonpatharchive: T3 },
];
/**
 * Stripping also applies to rows that a write returns. The first POST names neither
 * jsonpatharchive nor enable: the answer lacks the first, which is null, and shows enable: true,
 * which comes from the column's default. The first PATCH sets jsonpatharchive to null, and the key
 * disappears from row 3. Later cases again expect the seeded row 3, a total of 13 rows and 100 as
 * the new id, so both the rows and the id counter must be back at their start by then.
 */
const nullsStripCases: (RestCase | NotRun)[] = [
  {
    at: 'NullsStripSpec.hs:20',
    name: 'strips nulls when Accept: application/vnd.pgrst.array+json;nulls=stripped',
    path: '/tb_companies?select=*&id=lte.3',
    headers: { accept: STRIP_ARRAY },
    status: 200,
    json: STRIPPED_ROWS,
    headersOut: { 'content-type': `${STRIP_ARRAY}; charset=utf-8` },
    more: [
      {
        method: 'POST',
        path: '/tb_companies?select=*',
        headers: { accept: STRIP_ARRAY, prefer: 'return=representation' },
        body: { companyname: 'John', jsonpath: null, logourl: null },
        status: 201,
        json: [{ id: 100, companyname: 'John', enable: true }],
        headersOut: { 'content-type': `${STRIP_ARRAY}; charset=utf-8` },
      },
      {
        method: 'PATCH',
        path: '/tb_companies?id=eq.3&select=*',
        headers: { accept: STRIP_ARRAY, prefer: 'return=representation' },
        body: { companyname: 'John', jsonpatharchive: null },
        status: 200,
        json: [{ id: 3, companyname: 'John', jsonpath: 'a' }],
        headersOut: { 'content-type': `${STRIP_ARRAY}; charset=utf-8` },
      },
    ],
  },
  {
    at: 'NullsStripSpec.hs:48',
    name: 'strips nulls when Accept: application/vnd.pgrst.array;nulls=stripped',
    path: '/tb_companies?select=*&id=lte.3',
    headers: { accept: 'application/vnd.pgrst.array;nulls=stripped' },
    status: 200,
    json: STRIPPED_ROWS,
    headersOut: { 'content-type': `${STRIP_ARRAY}; charset=utf-8` },
  },
  {
    at: 'NullsStripSpec.hs:58',
    name: 'strips nulls when Accept: application/vnd.pgrst.object+json;nulls=stripped',
    path: '/tb_companies?limit=1',
    headers: { accept: STRIP_OBJECT },
    status: 200,
    json: STRIPPED_ROWS[0],
    headersOut: { 'content-type': `${STRIP_OBJECT}; charset=utf-8` },
  },
  {
    at: 'NullsStripSpec.hs:68',
    name: 'throws error when Accept: application/vnd.pgrst.object+json;nulls=stripped and result not singular',
    path: '/tb_companies?select=*',
    headers: { accept: STRIP_OBJECT },
    status: 406,
    json: {
      code: 'PGRST116',
      details: 'The result contains 13 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    },
    headersOut: { 'content-type': JSON_TYPE },
  },
  {
    at: 'NullsStripSpec.hs:79',
    name: 'strips nulls even if explicitly selected',
    path: '/tb_companies?select=id,logourl&id=lte.3',
    headers: { accept: STRIP_ARRAY },
    status: 200,
    json: [{ id: 1 }, { id: 2, logourl: 'https://logo.test/2.png' }, { id: 3 }],
    more: [
      {
        method: 'POST',
        path: '/tb_companies?select=id,logourl',
        headers: { accept: STRIP_ARRAY, prefer: 'return=representation' },
        body: { companyname: 'John', logourl: null },
        status: 201,
        json: [{ id: 100 }],
      },
      {
        method: 'PATCH',
        path: '/tb_companies?id=eq.2&select=id,companyname,logourl',
        headers: { accept: STRIP_ARRAY, prefer: 'return=representation' },
        body: { companyname: 'John', logourl: null },
        status: 200,
        json: [{ id: 2, companyname: 'John' }],
      },
    ],
  },
  {
    at: 'NullsStripSpec.hs:107',
    name: 'strips nulls of a selected column from a singular answer',
    path: '/tb_companies?select=id,logourl&limit=1',
    headers: { accept: STRIP_OBJECT },
    status: 200,
    json: { id: 1 },
    headersOut: { 'content-type': `${STRIP_OBJECT}; charset=utf-8` },
  },
  {
    at: 'NullsStripSpec.hs:118',
    name: "doesn't strip nulls when Accept: application/vnd.pgrst.array+json",
    path: '/tb_companies?select=id,logourl&id=lte.3',
    headers: { accept: 'application/vnd.pgrst.array+json' },
    status: 200,
    json: [
      { id: 1, logourl: null },
      { id: 2, logourl: 'https://logo.test/2.png' },
      { id: 3, logourl: null },
    ],
    headersOut: { 'content-type': JSON_TYPE },
  },
];

const customMediaCases: (RestCase | NotRun)[] = [
  {
    at: 'CustomMediaSpec.hs:31',
    name: "will fail if there's no handler for the media type",
    path: '/tb_companies',
    headers: { accept: 'text/plain' },
    status: 406,
    json: {
      code: 'PGRST107',
      details: null,
      hint: null,
      message: 'None of these media types are available: text/plain',
    },
  },
  {
    at: 'CustomMediaSpec.hs:199',
    name: 'will not override vendored media types like application/vnd.pgrst.object',
    path: '/tb_companies?id=eq.1',
    headers: { accept: 'application/vnd.pgrst.object' },
    status: 200,
    json: ROW_1,
    headersOut: { 'content-type': OBJECT_TYPE },
  },
  {
    at: 'CustomMediaSpec.hs:210',
    name: 'matches according to q values, falling back to JSON for a table',
    path: '/tb_companies?id=eq.1',
    headers: { accept: 'image/png, */*' },
    status: 200,
    headersOut: { 'content-type': JSON_TYPE },
    more: [
      {
        path: '/tb_companies?id=eq.1',
        headers: {
          accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/png,*/*;q=0.8',
        },
        status: 200,
        headersOut: { 'content-type': JSON_TYPE },
      },
    ],
  },
  {
    at: 'CustomMediaSpec.hs:224',
    name: 'will match json in presence of text/plain',
    path: '/tb_companies?id=eq.1',
    headers: { accept: 'text/plain, application/json' },
    status: 200,
    headersOut: { 'content-type': JSON_TYPE },
  },
  {
    at: 'CustomMediaSpec.hs:397',
    name: 'sends media type as is',
    path: '/tb_companies',
    headers: { accept: 'undefined' },
    status: 406,
    json: {
      code: 'PGRST107',
      details: null,
      hint: null,
      message: 'None of these media types are available: undefined',
    },
  },
  {
    at: 'CustomMediaSpec.hs:18',
    name: 'custom media handlers, aggregates and domains (37 further cases)',
    skip: 'media type handlers are functions and aggregates, which the data API does not offer',
  },
];

/**
 * Shared by the read and the write case, which send the same schema name. The message repeats that
 * name, so a case with another name needs its own body. The hint lists the exposed schemas and
 * holds as long as public is the only one.
 */
const invalidSchema = {
  code: 'PGRST106',
  details: null,
  hint: 'Only the following schemas are exposed: public',
  message: 'Invalid schema: unknown',
};
/**
 * The header that picks the schema depends on the method: the GET sends accept-profile, the POST
 * content-profile. tb_companies exists in public, so a server that ignored the header would answer
 * the read with 200 and rows; a 406 shows that the header was taken into account. The reverse
 * side, that no content-profile comes back while one schema is exposed, is tested in queryCases.
 */
const schemaCases: (RestCase | NotRun)[] = [
  {
    at: 'MultipleSchemaSpec.hs:75',
    name: 'fails trying to read table from unknown schema',
    path: '/tb_companies',
    headers: { 'accept-profile': 'unknown' },
    status: 406,
    json: invalidSchema,
  },
  {
    at: 'MultipleSchemaSpec.hs:150',
    name: 'fails when inserting on an unknown schema',
    method: 'POST',
    path: '/tb_companies',
    headers: { 'content-profile': 'unknown' },
    body: { companyname: 'child 4' },
    status: 406,
    json: invalidSchema,
  },
  {
    at: 'MultipleSchemaSpec.hs:22',
    name: 'the other cases of several exposed schemas (29 cases)',
    skip: 'only the public schema is exposed here (README)',
  },
];

/**
 * proxy-status repeats the code of the body, so the two have to change together. A path of several
 * segments expects PGRST125, a single segment that names no table PGRST205 with a table hint. The
 * bearer value has one dot and thus two parts, where a signed JWT has three. The expected lengths
 * fit compact JSON: for PGRST301 the message with its quotes takes 32 bytes and everything around
 * it 57, together 89.
 */
const errorCases: (RestCase | NotRun)[] = [
  {
    at: 'ErrorSpec.hs:16',
    name: 'cardinality violation and stack depth (two cases to :19)',
    skip: 'no view or rule of the project raises them',
  },
  {
    at: 'ErrorSpec.hs:33',
    name: 'includes the proxy-status header on an ApiRequest error',
    path: '/invalid/nested/paths',
    status: 404,
    json: {
      code: 'PGRST125',
      details: null,
      hint: null,
      message: 'Invalid path specified in request URL',
    },
    headersOut: { 'proxy-status': 'PostgREST; error=PGRST125', 'content-length': '96' },
  },
  {
    at: 'ErrorSpec.hs:42',
    name: 'includes the proxy-status header on a SchemaCache error',
    path: '/non_existent_table',
    status: 404,
    json: {
      code: 'PGRST205',
      details: null,
      hint: tableHint,
      message: "Could not find the table 'public.non_existent_table' in the schema cache",
    },
    headersOut: { 'proxy-status': 'PostgREST; error=PGRST205' },
  },
  {
    at: 'ErrorSpec.hs:51',
    name: 'includes the proxy-status header on a Jwt error',
    path: '/tb_companies',
    headers: {
      authorization:
        'Bearer ey9zdGdyZXN0X3Rlc3RfYXV0aG9yIiwiaWQiOiJqZG9lIn0.y4vZuu1dDdwAl0-S00MCRWRYMlJ5YAMSir6Es6WtWx0',
    },
    status: 401,
    json: {
      code: 'PGRST301',
      details: null,
      hint: null,
      message: 'Expected 3 parts in JWT; got 2',
    },
    headersOut: { 'proxy-status': 'PostgREST; error=PGRST301', 'content-length': '89' },
  },
  {
    at: 'ErrorSpec.hs:61',
    name: 'raise sqlstate custom errors (two cases to :70)',
    skip: 'RPC is refused (README)',
  },
];

// A browser app reads Content-Range (counts) and Location only when they are exposed.
const corsCases: (RestCase | NotRun)[] = [
  {
    at: 'Feature/CorsSpec.hs:29',
    name: 'exposes necesssary response headers to regular request',
    path: '/tb_companies?id=eq.1&select=id',
    headers: { origin: 'http://example.com' },
    status: 200,
    json: [{ id: 1 }],
    headersOut: {
      'access-control-expose-headers':
        'Content-Encoding, Content-Location, Content-Range, Content-Type, Date, Location, Server, Transfer-Encoding, Range-Unit',
    },
  },
];

// The case arrays are module constants and are shared between targets, so running a case must
// leave its object unchanged. The server and the harness belong to one target and live in the two
// variables below.
describeEachDatabase('PostgREST v13.0.8 reading cases', (target) => {
  // Undefined until beforeAll has run. Vitest calls describe bodies while it collects the tests,
  // before any hook, so code placed directly in this callback cannot use it; hooks and tests can.
  let server: TestServer;
  // One harness serves the groups below. andOrCases and nullsStripCases contain writes, so the
  // expected rows hold only where their changes are not carried over into other cases. A new case
  // that writes has to keep to this as well.
  let rest: RestHarness;

  beforeAll(async () => {
    server = await target.startServer();
    // Needs the started server, hence the order and both awaits. Without the first await the
    // harness would be given a promise instead of a server; without the second, rest would itself
    // be a promise, which has no run method, and the cases would fail on their first call.
    rest = await restHarness(server);
  });
  // If startServer rejects, server is still undefined. The optional call then does nothing, so the
  // hook adds no second error to the first. The result of close is returned, which lets Vitest
  // wait for it if it is a promise.
  afterAll(() => server?.close());

  // The arrow function makes sure that rest is read when a case runs. This describe body runs
  // during collection, when rest is still undefined, so writing rest.run here without the arrow
  // would throw at once; it would also detach run from its object. The groups after this one need
  // the same form.
  describe('QuerySpec.hs', () => replay(queryCases, (c) => rest.run(c)));
  // The last two requests of this group are a PATCH and a DELETE on rows 1 and 2 of
  // sample_entities. The DELETE expects the names entity 1 and entity 2, not the name that the
  // PATCH has set, so it depends on the earlier change being undone.
  describe('AndOrParamsSpec.hs', () => replay(andOrCases, (c) => rest.run(c)));
  describe('RangeSpec.hs', () => replay(rangeCases, (c) => rest.run(c)));
  describe('SingularSpec.hs (reads)', () => replay(singularReads, (c) => rest.run(c)));
  // Some cases of this group mix reads and writes through more. The read of id=lte.3 stands before
  // the patch of row 3 or row 2, so its expected rows hold even if the steps of one case see each
  // other's changes. Moving a write ahead of the read would lose that.
  describe('NullsStripSpec.hs', () => replay(nullsStripCases, (c) => rest.run(c)));
  // The Accept cases in queryCases cover CSV and an unknown type beside a wildcard; this group
  // adds the singular type and q values.
  describe('CustomMediaSpec.hs', () => replay(customMediaCases, (c) => rest.run(c)));
  describe('MultipleSchemaSpec.hs', () => replay(schemaCases, (c) => rest.run(c)));
  describe('ErrorSpec.hs', () => replay(errorCases, (c) => rest.run(c)));
  // The origin header makes the request look like a cross-origin one from a browser. The expected
  // list is one header value, so names, order and separators are all part of the text, and a
  // header that the server newly exposes has to be added there.
  describe('CorsSpec.hs', () => replay(corsCases, (c) => rest.run(c)));
  // Needs neither the server nor the harness: outOfScope is given file names, case counts and
  // reasons, but no requests. The counts add up to 440 cases in 13 files. Once the data API offers
  // one of these features, its entry here no longer holds and the cases belong in an array of
  // their own, like those above.
  describe('files of what the data API does not offer', () =>
    outOfScope([
      {
        file: 'EmbedDisambiguationSpec.hs',
        cases: 43,
        reason: 'embedded resources are refused (README)',
      },
      {
        file: 'EmbedInnerJoinSpec.hs',
        cases: 20,
        reason: 'embedded resources are refused (README)',
      },
      {
        file: 'RelatedQueriesSpec.hs',
        cases: 17,
        reason: 'embedded resources are refused (README)',
      },
      { file: 'SpreadQueriesSpec.hs', cases: 43, reason: 'spreads are refused (README)' },
      {
        file: 'ComputedRelsSpec.hs',
        cases: 14,
        reason: 'computed relationships are functions, refused with RPC',
      },
      {
        file: 'AggregateFunctionsSpec.hs',
        cases: 41,
        reason: 'aggregates are off on a hosted project (db-aggregates-enabled) and refused here',
      },
      { file: 'JsonOperatorSpec.hs', cases: 37, reason: 'JSON paths are refused (README)' },
      { file: 'PlanSpec.hs', cases: 38, reason: 'the plan media type is refused (README)' },
      { file: 'PostGISSpec.hs', cases: 12, reason: 'the GeoJSON media type is refused (README)' },
      { file: 'RpcSpec.hs', cases: 151, reason: 'RPC is refused (README)' },
      {
        file: 'QueryLimitedSpec.hs',
        cases: 12,
        reason: 'needs db-max-rows, which a hosted project leaves unset',
      },
      {
        file: 'ServerTimingSpec.hs',
        cases: 8,
        reason: 'needs server-timing-enabled, off on a hosted project',
      },
      {
        file: 'RawOutputTypesSpec.hs',
        cases: 4,
        reason: 'needs raw-media-types, unset on a hosted project',
      },
    ]));
});
