/*
 * Checks the way from a route name to a page: the name is split at "?", the query is parsed into
 * lists of values, the builder is looked up by its path, and one that throws for a missing
 * parameter is answered with the not-found page. The builders return plain strings, so the result
 * of build() can be compared directly. Each test fills its own RouteTable, so no registration
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';
import { optionalIntParam, parseQuery, requiredParam, requiredSelectId, RouteTable, splitRouteName } from './RouteTable';

describe('parseQuery', () => {
  // A "+" becomes a space before percent-decoding. Text that cannot be decoded is kept, so "%E4%"
  // comes back as written. A key without "=" gets an empty value, while the empty part after a
  // closing "&" adds no key.
  it.each([
    ['id=7', { id: ['7'] }],
    ['id=1&id=2', { id: ['1', '2'] }],
    ['q=a+b', { q: ['a b'] }],
    ['q=a%20b', { q: ['a b'] }],
    ['flag&x=', { flag: [''], x: [''] }],
    ['id=12&', { id: ['12'] }],
    ['bad=%E4%', { bad: ['%E4%'] }],
    ['a=b=c', { a: ['b=c'] }],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it('takes the query up to a second "?"', () => {
    expect(splitRouteName('/a?x=1?y=2')).toEqual({ path: '/a', query: 'x=1' });
    expect(splitRouteName('/a')).toEqual({ path: '/a', query: '' });
  });
});

describe('RouteTable', () => {
  const page = (label: string) => () => label;

  it('uses the first registration of a path', () => {
    const t = new RouteTable();
    t.define('/home', page('shell'));
    t.define('/home', page('portal'));
    expect(t.resolve('/home').build()).toBe('shell');
    // The later registration is kept in the list, though resolve takes only the first entry.
    expect(t.registrations('/home')).toHaveLength(2);
  });

  // The lookup is by the exact text of the path: a closing slash, other letter case or a mere
  // prefix of a registered path finds nothing.
  it.each(['/unloadTask/info/', '/unloadtask/info', '/unloadTask', '/nothing'])('sends %s to the not-found page', (name) => {
    const t = new RouteTable();
    t.define('/unloadTask/info', page('info'));
    t.notFoundHandler = page('not found');
    expect(t.resolve(name)).toMatchObject({ found: false });
    expect(t.resolve(name).build()).toBe('not found');
  });

  it('hands the first query value to the builder and the not-found page when a required one is missing', () => {
    const t = new RouteTable();
    // The builder runs inside resolve, not in build(), so a missing parameter is caught there and
    // found is already false when the route is returned.
    t.define('/unloadTask/info', (params) => `task ${requiredParam(params, 'id')}`);
    t.define('/my/addressForm', (_p, args) => `address ${requiredSelectId(args)}`);
    t.notFoundHandler = page('not found');

    expect(t.resolve('/unloadTask/info?id=1&id=2').build()).toBe('task 1');
    expect(t.resolve('/unloadTask/info').build()).toBe('not found');
    expect(t.resolve('/my/addressForm', new SelectArgumentsData({ selectId: '9' })).build()).toBe('address 9');
    expect(t.resolve('/my/addressForm', new SelectArgumentsData()).build()).toBe('not found');
    expect(t.resolve('/my/addressForm', new SelectArgumentsData({ selectId: '' })).build()).toBe('not found');
  });

  it.each([
    ['id=7&', 'task 7'],
    ['id=1&id=2', 'task 1'],
    // Only an empty value is taken as none; a space is left for the page to judge.
    ['id=+', 'task  '],
    ['', 'not found'],
    ['cmpyId=3', 'not found'],
    ['id', 'not found'],
    ['id=', 'not found'],
    ['id=&cmpyId=3&', 'not found'],
    ['id=&id=2', 'not found'],
  ])('with the query %j a required "id" builds %j', (query, built) => {
    const t = new RouteTable();
    t.define('/unloadTask/info', (params) => `task ${requiredParam(params, 'id')}`);
    t.notFoundHandler = page('not found');
    // Only the first value counts: "id=&id=2" is not found although a usable 2 follows. "id=+"
    // decodes to a single space, hence the two spaces after "task".
    expect(t.resolve(`/unloadTask/info?${query}`).build()).toBe(built);
  });

  it.each([
    ['type=3', 3],
    ['type=x', undefined],
    ['type=', undefined],
    ['', undefined],
  ])('reads the integer parameter of %j as %j', (query, expected) => {
    // The whole text must be digits with an optional minus, so "x" and an empty value give
    // undefined and not NaN.
    expect(optionalIntParam(parseQuery(query), 'type')).toBe(expected);
  });
});
