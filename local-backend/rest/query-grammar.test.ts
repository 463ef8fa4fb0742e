/*
 * Pins what the filter and select parsers produce for accepted input and which status and code
 * they refuse the rest with. Accepted queries are compared as whole syntax trees, while refused
 * ones go through a helper that turns the thrown RestError into a plain object. The depth tests
 * build their input from the imported bounds, so they follow when a bound changes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_EMBED_DEPTH, MAX_NESTING_DEPTH, parseFilters, parseSelect } from './query-grammar';
import { RestError } from './rest-error';

const filters = (query: string) => parseFilters(new URLSearchParams(query));

/**
 * The depth includes the or=( ) list that the callers wrap around the result: nestedOr(1) is
 * 'a.eq.1' and nestedOr(3) is 'or(or(a.eq.1))', which makes three lists once wrapped.
 */
function nestedOr(depth: number): string {
  return `${'or('.repeat(depth - 1)}a.eq.1${')'.repeat(depth - 1)}`;
}

/**
 * Errors other than RestError are rethrown, so a stack overflow fails the test instead of passing
 * as a refusal. The final throw sits outside the try block so that it is not caught here.
 */
function refusal(run: () => unknown): { status: number; code: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof RestError) return { status: error.status, code: error.code, message: error.message };
    throw error;
  }
  throw new Error('parsed without refusing');
}

describe('logic trees', () => {
  it('parses nested trees, quoted values and in() lists into the same structure as before', () => {
    // The quoted comma stays inside the value, 'not.' lands on the group and not on its items, and
    // numbers and null remain strings.
    expect(filters('or=(title.eq."Al,pha",and(rating.gte.4,not.or(id.in.(1,2),visits.is.null)))')).toEqual([
      {
        kind: 'or',
        negate: false,
        items: [
          { kind: 'condition', column: 'title', operator: 'eq', negate: false, value: 'Al,pha' },
          {
            kind: 'and',
            negate: false,
            items: [
              { kind: 'condition', column: 'rating', operator: 'gte', negate: false, value: '4' },
              {
                kind: 'or',
                negate: true,
                items: [
                  { kind: 'condition', column: 'id', operator: 'in', negate: false, value: ['1', '2'] },
                  { kind: 'condition', column: 'visits', operator: 'is', negate: false, value: 'null' },
                ],
              },
            ],
          },
        ],
      },
    ]);
  });

  it('accepts trees up to the nesting bound and refuses deeper ones with PGRST100', () => {
    expect(() => filters(`or=(${nestedOr(MAX_NESTING_DEPTH)})`)).not.toThrow();
    expect(refusal(() => filters(`or=(${nestedOr(MAX_NESTING_DEPTH + 1)})`))).toMatchObject({
      status: 400,
      code: 'PGRST100',
    });
  });

  it('refuses a hostile 300 KB tree at the bound, quoting only a short piece of it', () => {
    // With 99,999 nested openings, a parser that recursed to the bottom before checking the depth
    // would exhaust the stack.
    const hostile = `or=(${nestedOr(100_000)})`;
    const error = refusal(() => filters(hostile));
    expect(error).toMatchObject({ status: 400, code: 'PGRST100' });
    expect(error.message.length).toBeLessThan(300);
  });

  // The first five are malformed; the last three are PostgREST syntax that this parser does not
  // take.
  it.each([
    { name: 'an unclosed list', query: 'or=(a.eq.1,b.eq.2' },
    { name: 'a stray closing parenthesis', query: 'or=(a.eq.1))' },
    { name: 'an empty item', query: 'or=(a.eq.1,)' },
    { name: 'an unclosed quote', query: 'or=(a.eq."x)' },
    { name: 'text after the list', query: 'or=(a.eq.1)x' },
    { name: 'like with (any)', query: 'title=like(any).{a*,b*}' },
    { name: 'ilike with (all) inside a tree', query: 'or=(title.ilike(all).{a*,b*})' },
    { name: 'a full-text operator', query: 'title=fts.word' },
  ])('refuses $name', ({ query }) => {
    expect(refusal(() => filters(query))).toMatchObject({ status: 400, code: 'PGRST100' });
  });
});

describe('select lists', () => {
  it('parses columns, casts, aliases, hints and nested embeds', () => {
    // The empty list in x() gives an embed with no selected columns, which differs from the star
    // entry that '*' produces.
    expect(parseSelect('id,t:title::text,owner:stations!fk_owner!inner(title,station_connectors(*)),x()')).toEqual([
      { kind: 'column', name: 'id', alias: null, cast: null },
      { kind: 'column', name: 'title', alias: 't', cast: 'text' },
      {
        kind: 'embed',
        relation: 'stations',
        alias: 'owner',
        hint: 'fk_owner',
        inner: true,
        select: [
          { kind: 'column', name: 'title', alias: null, cast: null },
          {
            kind: 'embed',
            relation: 'station_connectors',
            alias: null,
            hint: null,
            inner: false,
            select: [{ kind: 'star' }],
          },
        ],
      },
      { kind: 'embed', relation: 'x', alias: null, hint: null, inner: false, select: [] },
    ]);
  });

  it('accepts embeds up to the depth bound and refuses deeper ones', () => {
    // Here the depth counts embeds alone: nest(2) is 'a(a(id))'.
    const nest = (depth: number) => `${'a('.repeat(depth)}id${')'.repeat(depth)}`;
    expect(() => parseSelect(nest(MAX_EMBED_DEPTH))).not.toThrow();
    expect(refusal(() => parseSelect(nest(MAX_EMBED_DEPTH + 1)))).toMatchObject({ status: 400, code: 'PGRST100' });
    expect(refusal(() => parseSelect(nest(200_000)))).toMatchObject({ status: 400, code: 'PGRST100' });
  });

  // 'count()' has the same shape as the accepted embed 'x()', so the name alone decides.
  // Aggregates carry a code of their own, unlike the syntax errors.
  it.each([
    { name: 'an aggregate', select: 'count()', code: 'PGRST123' },
    { name: 'a column aggregate', select: 'rating.avg()', code: 'PGRST123' },
    { name: 'a spread embed', select: '...shops(title)', code: 'PGRST100' },
    { name: 'a JSON path', select: 'details->>kind', code: 'PGRST100' },
    { name: 'an unclosed embed', select: 'shops(title', code: 'PGRST100' },
    { name: 'text after an embed', select: 'shops(title)x', code: 'PGRST100' },
    { name: 'a stray parenthesis', select: 'title)', code: 'PGRST100' },
  ])('refuses $name', ({ select, code }) => {
    expect(refusal(() => parseSelect(select))).toMatchObject({ status: 400, code });
  });
});
