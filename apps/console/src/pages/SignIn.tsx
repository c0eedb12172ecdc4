/*
 * Draws the console's sign-in card and walks an operator through it, one form at a time. The form
 * on show follows the stage of the me prop: none asks for email and password, 'enrol' adds the QR
 * code and key above the code field, 'second-factor' asks for the code alone. Both submits go
 * through one runner that holds the shared busy and error state, post to the service and then
 * await onDone. The component never advances the stage itself, so the next form appears only when
 * the parent passes a new me.
 */
import {
  Alert,
  Anchor,
  Button,
  Center,
  Code,
  Image,
  Paper,
  PasswordInput,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api';
import type { Me } from '../session';

/**
 * Reply of the enrolment call: the key is printed as text for typing in by hand, and the SVG is
 * drawn through a data URI.
 */
interface Enrolment {
  secret: string;
  uri: string;
  qrSvg: string;
}

/** Password first, then a code of the authenticator app (enrolled here at the first sign-in). */
export function SignIn({ me, onDone }: { me: Me | null; onDone: () => Promise<void> }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  // Undefined while me is null, which is what selects the password form; 'full' matches none of
  // the forms below.
  const stage = me?.stage;

  // Keyed on the stage, so the key is fetched on entering 'enrol' and not on every render. Until
  // the reply is in, enrolment stays null and the card shows the instructions and code field
  // without the picture.
  useEffect(() => {
    if (stage === 'enrol') void api.get<Enrolment>('/auth/enrolment').then(setEnrolment, () => undefined);
  }, [stage]);

  // Shared wrapper of both submits. It catches whatever the work throws, so the promise does not
  // reject and callers can drop it with void. A throw also skips the remaining steps of the work:
  // a refused password never reaches onDone.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      // An ApiError carries a message fit to show as it is; anything else gets the general text
      // that the server could not be reached.
      setError(e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ');
    } finally {
      // Runs after success and failure alike; otherwise a refused attempt would leave the button
      // loading.
      setBusy(false);
    }
  };

  const signIn = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    void run(async () => {
      await api.send('POST', '/auth/sign-in', { email, password });
      // Cleared only once the service has accepted it, so after a refusal the operator can correct
      // what was typed.
      setPassword('');
      // Awaited inside the runner, so the button keeps loading until the parent has finished, and
      // a failure there shows in the same alert.
      await onDone();
    });
  };

  // The code holds digits only, since the field strips the rest as it is typed ("12a4" becomes
  // "124"), and the button stays disabled until there are six.
  const sendCode = (event?: FormEvent) => {
    event?.preventDefault();
    void run(async () => {
      await api.send('POST', '/auth/code', { code });
      await onDone();
    });
  };

  return (
    <Center mih="100vh" bg="gray.1">
      <Paper withBorder shadow="md" p="xl" w={440} radius="lg">
        <Stack>
          <div>
            <Title order={2} c="teal.8">
              Norvika
            </Title>
            <Text c="dimmed">Bảng điều hành dành cho người vận hành</Text>
          </div>
          {error && <Alert color="red">{error}</Alert>}
          {!stage && (
            <form onSubmit={signIn}>
              <Stack>
                <TextInput
                  label="Email"
                  type="email"
                  required
                  autoComplete="username"
                  value={email}
                  onChange={(e) => setEmail(e.currentTarget.value)}
                />
                <PasswordInput
                  label="Mật khẩu"
                  required
                  autoComplete="current-password"
                  value={password}
                  onChange={(e) => setPassword(e.currentTarget.value)}
                />
                <Button type="submit" loading={busy}>
                  Đăng nhập
                </Button>
              </Stack>
            </form>
          )}
          {stage === 'enrol' && (
            <Stack>
              <Text fw={500}>Bật xác thực hai lớp</Text>
              <Text size="sm">
                Quét mã QR bằng ứng dụng xác thực trên điện thoại (hoặc nhập khóa bên dưới), rồi nhập mã 6 số
                mà ứng dụng hiển thị.
              </Text>
              {enrolment && (
                <>
                  <Center>
                    <Image
                      src={`data:image/svg+xml;utf8,${encodeURIComponent(enrolment.qrSvg)}`}
                      w={200}
                      h={200}
                      alt="Mã QR để thêm vào ứng dụng xác thực"
                    />
                  </Center>
                  <Code block data-testid="totp-secret">
                    {enrolment.secret}
                  </Code>
                </>
              )}
            </Stack>
          )}
          {(stage === 'enrol' || stage === 'second-factor') && (
            <form onSubmit={sendCode}>
              <Stack align="center">
                {stage === 'second-factor' && <Text>Nhập mã 6 số trong ứng dụng xác thực của bạn.</Text>}
                <TextInput
                  label="Mã xác thực"
                  placeholder="6 số"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={6}
                  size="lg"
                  w="100%"
                  styles={{ input: { letterSpacing: '0.5em', textAlign: 'center', fontFamily: 'monospace' } }}
                  value={code}
                  onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, ''))}
                />
                <Button type="submit" fullWidth loading={busy} disabled={code.length !== 6}>
                  Xác nhận
                </Button>
                <Anchor size="sm" onClick={() => void api.send('POST', '/auth/sign-out').finally(onDone)}>
                  Đăng nhập bằng tài khoản khác
                </Anchor>
              </Stack>
            </form>
          )}
        </Stack>
      </Paper>
    </Center>
  );
}
