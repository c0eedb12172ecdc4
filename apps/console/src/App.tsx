/*
 * Draws the console's frame and decides which screen it holds. The checks run in a fixed order: a
 * setup link first, then a loader until the session is known, then sign-in, and only after that
 * the header, menu and page. `me` drives this: `load` fills it, while signing out or the client's
 * signed-out listener sets it to null and so brings sign-in back. The page shown is the one named
 * by the route if the operator's role may open it, and the frame shares `me` with it through a
 * context.
 */
import {
  AppShell,
  Badge,
  Burger,
  Button,
  Center,
  Group,
  Loader,
  NavLink,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { api } from './api';
import { ROLE_TEXT } from './format';
import { Setup } from './pages/Setup';
import { SignIn } from './pages/SignIn';
import { go, useRoute } from './route';

// Each page loads when first opened: the sign-in page needs neither the charts nor the editor.
const Audit = lazy(() => import('./pages/Audit').then((m) => ({ default: m.Audit })));
/**
 * `lazy` wants a module with a default export, while the pages export by name, hence the mapping
 * in each import.
 */
const Content = lazy(() => import('./pages/Content').then((m) => ({ default: m.Content })));
const Learner = lazy(() => import('./pages/Learner').then((m) => ({ default: m.Learner })));
const Learners = lazy(() => import('./pages/Learners').then((m) => ({ default: m.Learners })));
const Operators = lazy(() => import('./pages/Operators').then((m) => ({ default: m.Operators })));
const Overview = lazy(() => import('./pages/Overview').then((m) => ({ default: m.Overview })));
const Payments = lazy(() => import('./pages/Payments').then((m) => ({ default: m.Payments })));
const PostEditor = lazy(() => import('./pages/PostEditor').then((m) => ({ default: m.PostEditor })));
const Posts = lazy(() => import('./pages/Posts').then((m) => ({ default: m.Posts })));
import { MeContext, PAGES, type Me } from './session';

export function App() {
  const route = useRoute();
  // Undefined means the session has not been asked for yet, null means there is none. Without the
  // third state a reload would flash the sign-in page at a signed-in operator.
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [opened, { toggle }] = useDisclosure();

  // Also handed to `SignIn` as `onDone`, so a finished step reads the session again. The empty
  // dependency list keeps the function the same between renders; otherwise the effect below would
  // run after each one.
  const load = useCallback(async () => {
    try {
      const who = await api.get<Me>('/auth/me');
      // Set before `me`, so the token is in place by the time a page that can send changes is
      // drawn.
      api.setCsrf(who.csrfToken);
      setMe(who);
    } catch {
      // Any failure counts as signed out, a lost connection included.
      setMe(null);
    }
  }, []);

  useEffect(() => {
    // Registered before `load` starts. A 401 from `/auth/me` itself does not come through here,
    // because the client skips `/auth/` paths; the catch in `load` covers it.
    api.onSignedOut(() => setMe(null));
    void load();
  }, [load]);

  // Tested ahead of the session, so a setup link opens with or without one. It must stay below the
  // hooks, which have to run in the same order on each render. `setup` with no token falls
  // through.
  if (route[0] === 'setup' && route[1]) return <Setup token={route[1]} />;
  if (me === undefined)
    return (
      <Center h="100vh">
        <Loader />
      </Center>
    );
  // A session at any other stage stays here too, so the pages wait until sign-in is complete.
  if (me === null || me.stage !== 'full') return <SignIn me={me} onDone={load} />;

  const pages = PAGES.filter((p) => p.roles.includes(me.role));
  // A route that is empty, unknown or closed to this role falls back to the first page allowed.
  // The `!` holds only while each role has at least one entry in `PAGES`.
  const current = pages.find((p) => p.key === route[0]) ?? pages[0]!;
  // A failed request is ignored, so the screen returns to sign-in either way.
  const signOut = async () => {
    await api.send('POST', '/auth/sign-out').catch(() => undefined);
    setMe(null);
  };

  return (
    <MeContext.Provider value={me}>
      <AppShell
        header={{ height: 60 }}
        navbar={{ width: 250, breakpoint: 'sm', collapsed: { mobile: !opened } }}
        padding="lg"
      >
        <AppShell.Header>
          <Group h="100%" px="md" justify="space-between">
            <Group>
              <Burger opened={opened} onClick={toggle} hiddenFrom="sm" size="sm" />
              <Title order={3} c="teal.8">
                Norvika
              </Title>
              <Text c="dimmed" size="sm">
                Bảng điều hành
              </Text>
            </Group>
            <Group>
              <Stack gap={0} align="flex-end">
                <Text size="sm" fw={500}>
                  {me.email}
                </Text>
                <Badge size="xs" variant="light">
                  {ROLE_TEXT[me.role]}
                </Badge>
              </Stack>
              <Button variant="default" size="xs" onClick={signOut}>
                Đăng xuất
              </Button>
            </Group>
          </Group>
        </AppShell.Header>
        <AppShell.Navbar p="sm">
          {pages.map((p) => (
            <NavLink key={p.key} label={p.label} active={p.key === current.key} onClick={() => go(p.key)} />
          ))}
        </AppShell.Navbar>
        <AppShell.Main bg="gray.0">
          <Suspense fallback={<Loader />}>
            <PageOf page={current.key} route={route} />
          </Suspense>
        </AppShell.Main>
      </AppShell>
    </MeContext.Provider>
  );
}

function PageOf({ page, route }: { page: string; route: string[] }) {
  // The second route part counts only if the first names the page being shown. If `learners/7`
  // fell back to `posts` because of the role, 7 must not open post 7.
  const id = route[0] === page ? route[1] : undefined;
  switch (page) {
    case 'learners':
      return id ? <Learner id={Number(id)} /> : <Learners />;
    case 'payments':
      return <Payments />;
    case 'posts':
      // `posts/new` opens the editor without an id, `posts/12` opens it with the number 12.
      return id ? <PostEditor id={id === 'new' ? undefined : Number(id)} /> : <Posts />;
    case 'content':
      return <Content />;
    case 'audit':
      return <Audit />;
    case 'operators':
      return <Operators />;
    default:
      return <Overview />;
  }
}
