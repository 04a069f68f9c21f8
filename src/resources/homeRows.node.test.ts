// The table's row names double as service paths in the tests' fake catalogue
// and the browser suite: each must be the path its list really asks for.
import { GogoAnime, setHost } from '../catalogue';
import { HOME_ROWS } from './homeRows';

describe("Home's rows", () => {
  beforeAll(() => setHost('catalogue.test'));

  it.each(HOME_ROWS.map((r) => [r.list, r.name] as const))('%s asks for the path %s', async (list, name) => {
    const asked: string[] = [];
    const fetch = async (address: string) => {
      asked.push(new URL(address).pathname);
      return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
    };
    await new GogoAnime({ fetch })[list]();
    expect(asked).toHaveLength(1);
    expect(asked[0]!.endsWith(`/${name}`)).toBe(true);
  });
});
