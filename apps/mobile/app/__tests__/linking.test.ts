/*
 * Checks the app's addresses in both directions: navigation state to path, and path back to state.
 * Small builders make the states to write, and a flattening helper turns a state that was read
 * into a short list of routes. The cases cover which screens are rebuilt below the one addressed,
 * which values become numbers, and what an address leaves out.
 */
import { getPathFromState, getStateFromPath } from '../linking';

/**
 * Loose shape of a route, enough for building and reading nested states without the navigators'
 * own types.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

/** The main stack of a state, as route names with their parameters; the tab bar as its tab. */
function mainStack(state: ReturnType<typeof getStateFromPath>) {
  // The state's first route is the side of the switch; its nested routes are the stack, listed
  // from the bottom up.
  const side = state?.routes[0] as Route | undefined;
  return side?.state?.routes.map((route) =>
    route.name === 'TabsNav' ? `TabsNav/${route.state!.routes[0]!.name}` : [route.name, route.params],
  );
}

/**
 * The last route given is the one in front, as the index points at it.
 */
const main = (...routes: Route[]) => ({
  routes: [{ name: 'App', state: { index: routes.length - 1, routes } }],
});
const tab = (name: string): Route => ({ name: 'TabsNav', state: { routes: [{ name }] } });

const LEVEL = { id: 3, title: 'Cơ bản', index: 0 };
const HUB = { unit_id: 12, total_lesson: 4, is_test: 0, id: 3, index: 1, indexGif: 0 };

describe('addresses', () => {
  it.each<[string, ReturnType<typeof main> | { routes: Route[] }]>([
    ['/login', { routes: [{ name: 'AuthLoading', state: { routes: [{ name: 'Login' }] } }] }],
    ['/forgot-password', { routes: [{ name: 'AuthLoading', state: { routes: [{ name: 'ForgotPass' }] } }] }],
    ['/', main(tab('HomeMap'))],
    ['/settings', main(tab('Settings'))],
    ['/level/3?title=C%C6%A1%20b%E1%BA%A3n&index=0', main(tab('HomeMap'), { name: 'Home', params: LEVEL })],
    [
      '/level/3/unit/12?level_title=C%C6%A1%20b%E1%BA%A3n&total_lesson=4&is_test=0&index=1&indexGif=0',
      main(tab('HomeMap'), { name: 'Home', params: LEVEL }, { name: 'ListenSpeakReadWrite', params: HUB }),
    ],
    ['/notifications', main(tab('HomeMap'), { name: 'Nottification' })],
  ])('%s is the address of its screen', (path, state) => {
    // In the unit case level_title is not among the hub's own parameters: it is the title of the
    // Home route below, carried up under that name.
    expect(getPathFromState(state as never)).toBe(path);
  });

  it('rebuilds the unit hub over its unit list and the map, with numbers as numbers', () => {
    const state = getStateFromPath(
      '/level/3/unit/12?level_title=C%C6%A1%20b%E1%BA%A3n&total_lesson=4&is_test=0&index=1&indexGif=0',
    );
    // Home gets index 0 from the hub's indexGif=0, not from the hub's own index=1, and its title
    // from level_title. "3" and "12" come back as numbers.
    expect(mainStack(state)).toEqual([
      'TabsNav/HomeMap',
      ['Home', { level_title: 'Cơ bản', id: 3, title: 'Cơ bản', index: 0 }],
      ['ListenSpeakReadWrite', { level_title: 'Cơ bản', ...HUB }],
    ]);
  });

  // title is exempt from number conversion, so "2024" stays a string while the id beside it
  // becomes 3.
  it('keeps a text that looks like a number a text', () => {
    expect(mainStack(getStateFromPath('/level/3?title=2024'))).toEqual([
      'TabsNav/HomeMap',
      ['Home', { id: 3, title: '2024' }],
    ]);
  });

  it.each(['lesson', 'lesson/done', 'lesson/result'])(
    'reopens the hub of the unit for a reload of /%s, whose progress the address cannot hold',
    (screen) => {
      // A lesson names the unit's position index_Unit; the rebuilt hub gets it as index 1, and
      // group_id=2 is dropped.
      const query = 'unit_id=12&total_lesson=4&is_test=0&group_id=2&id=3&index_Unit=1&indexGif=0';
      expect(mainStack(getStateFromPath(`/${screen}?${query}&level_title=A1`))).toEqual([
        'TabsNav/HomeMap',
        ['Home', { level_title: 'A1', id: 3, title: 'A1', index: 0 }],
        ['ListenSpeakReadWrite', { level_title: 'A1', ...HUB }],
      ]);
    },
  );

  it.each(['/profile/payments/detail', '/profile/payments/detail?id=9'])(
    'opens the payment list for %s, as the record of a payment travels only with the tap on its card',
    (path) => {
      // The id does not reach the list, so both addresses give the same empty parameters.
      expect(mainStack(getStateFromPath(path))).toEqual(['TabsNav/Profile', ['TransactionList', {}]]);
    },
  );

  it('leaves records out of the address', () => {
    // statusGroup is an object, so it is filtered out, while the plain group_id stays in the
    // address.
    const lesson = { ...HUB, group_id: 2, statusGroup: { gr1: true } };
    expect(getPathFromState(main(tab('HomeMap'), { name: 'Lesson', params: lesson }) as never)).toBe(
      '/lesson?unit_id=12&total_lesson=4&is_test=0&id=3&index=1&indexGif=0&group_id=2',
    );
  });

  // The tab below comes from a table of parents, not from the path: a course lies over HomeMap.
  // item=A2 stays text, and is_active=0 becomes the number 0.
  it.each([
    ['/news/post?id=5', ['TabsNav/News', ['PostDetails', { id: 5 }]]],
    ['/settings/document/terms', ['TabsNav/Settings', ['RulesScreen', { name: 'terms' }]]],
    ['/course/7?item=A2&is_active=0', ['TabsNav/HomeMap', ['Course', { id: 7, item: 'A2', is_active: 0 }]]],
  ])('puts %s over the tab it is reached from', (path, stack) => {
    expect(mainStack(getStateFromPath(path))).toEqual(stack);
  });
});
