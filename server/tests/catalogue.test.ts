import { createCatalogue, type Endpoint } from '../../api/endpoints';
import { routeOf, startServer, type TestServer } from './helpers';

// The app's endpoint catalogue, walked member by member: members that take an id are called with
// this one, which must come back as the value of the route's path parameter.
const BASE = 'https://api.varnel.test/api';
const SAMPLE_ID = 4711;
// The catalogue's own builders make an endpoint of any path they are given: they name none.
const BUILDERS = new Set(['get', 'post', 'put', 'del']);

type Member = { name: string; endpoint: Endpoint; id: boolean };

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Endpoint).method === 'string' &&
  typeof (value as Endpoint).url === 'string';

function members(value: unknown, name: string, id = false): Member[] {
  if (isEndpoint(value)) return [{ name, endpoint: value, id }];
  if (typeof value === 'function') {
    const build = value as (id?: number) => unknown;
    return build.length === 0
      ? members(build(), `${name}()`, id)
      : members(build(SAMPLE_ID), `${name}(id)`, true);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, member]) =>
      name === '' && BUILDERS.has(key) ? [] : members(member, name ? `${name}.${key}` : key, id),
    );
  }
  return [];
}

const catalogue = members(createCatalogue(BASE), '');

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

test('the walk finds the endpoints of every kind of member', () => {
  expect(catalogue.map((member) => member.name)).toEqual(
    expect.arrayContaining(['login', 'shipments.list()', 'shipments.detail(id)']),
  );
});

test.each(catalogue.map((member) => [member.name, member] as const))(
  '%s has a route of the server with its method and path',
  (_name, { endpoint, id }) => {
    expect(endpoint.url.startsWith(`${BASE}/`)).toBe(true);
    const path = new URL(endpoint.url).pathname;
    const found = routeOf(server.routes, endpoint.method, path);
    expect(found).toBeDefined();
    expect(found?.params).toEqual(id ? [String(SAMPLE_ID)] : []);
  },
);
