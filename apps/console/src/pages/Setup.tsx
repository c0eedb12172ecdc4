/*
 * Lets the holder of a setup link set a password for an operator account. The token is checked
 * with the server first, and the password fields appear when that check returns the account's
 * address. Submitting sends the token again with the password and moves on to the overview page.
 * Both requests report failures through the same error state.
 */
import { Alert, Button, Center, Paper, PasswordInput, Stack, Text, Title } from '@mantine/core';
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api';
import { go } from '../route';

/** The page of a one-time setup link: the operator chooses a password, then signs in. */
export function Setup({ token }: { token: string }) {
  // Null until the token has been accepted, which also keeps the password fields hidden; a refused
  // token leaves just the message.
  const [email, setEmail] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs on opening and again if the token changes. The token travels in the request body.
  useEffect(() => {
    api.send<{ email: string }>('POST', '/auth/setup/check', { token }).then(
      (r) => setEmail(r.email),
      (e: unknown) => setError(e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ'),
    );
  }, [token]);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Compared before anything is sent, so a typing slip costs no request and leaves busy
    // untouched.
    if (password !== repeat) return setError('Hai mật khẩu không khớp');
    setBusy(true);
    // Removes the message of an earlier attempt, so that it doesn't stand beside a running one.
    setError('');
    try {
      await api.send('POST', '/auth/setup', { token, password });
      // Reached after a success alone, since a refused request throws and lands in the catch below
      // with both passwords still filled in.
      go('overview');
    } catch (e) {
      setError(e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ');
    } finally {
      // Runs on both outcomes, so a failed attempt gives the button back for another try.
      setBusy(false);
    }
  };

  return (
    <Center mih="100vh" bg="gray.1">
      <Paper withBorder shadow="md" p="xl" w={440} radius="lg">
        <form onSubmit={submit}>
          <Stack>
            <Title order={3}>Thiết lập tài khoản vận hành</Title>
            {email && (
              <Text>
                Tài khoản: <b>{email}</b>
              </Text>
            )}
            {error && <Alert color="red">{error}</Alert>}
            {email && (
              <>
                <PasswordInput
                  label="Mật khẩu mới (ít nhất 12 ký tự)"
                  required
                  value={password}
                  onChange={(e) => setPassword(e.currentTarget.value)}
                  autoComplete="new-password"
                />
                <PasswordInput
                  label="Nhập lại mật khẩu"
                  required
                  value={repeat}
                  onChange={(e) => setRepeat(e.currentTarget.value)}
                  autoComplete="new-password"
                />
                <Button type="submit" loading={busy}>
                  Lưu mật khẩu và đăng nhập
                </Button>
                <Text size="xs" c="dimmed">
                  Ở lần đăng nhập đầu tiên bạn sẽ thêm tài khoản vào ứng dụng xác thực trên điện thoại.
                </Text>
              </>
            )}
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
