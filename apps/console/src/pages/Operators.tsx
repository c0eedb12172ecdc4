/*
 * Lists the console's operators and lets one be added, given another role, locked, unlocked or
 * issued a new setup link. Requests run inside act with a success message, and the table is read
 * again after an add, a role change or a lock change, so the rows show what the server holds and
 * not a local guess. One modal serves both adding and new links: it shows the entry form while
 * link is empty and the link itself once the server has returned one. Both paths therefore have to
 * clear the old link before they open it.
 */
import {
  Alert,
  Badge,
  Button,
  Card,
  Code,
  CopyButton,
  Group,
  Loader,
  Modal,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api } from '../api';
import { dateTime, ROLE_TEXT } from '../format';
import { act, useData } from '../useData';

/**
 * One row of the /operators reply. disabled and secondFactor together decide the status badge;
 * lastSignInAt may be null and is handed to dateTime as it is.
 */
interface OperatorRow {
  id: number;
  email: string;
  role: string;
  disabled: boolean;
  secondFactor: boolean;
  lastSignInAt: number | null;
}

/**
 * Built once when the module loads and shared by the role pickers in the table and in the modal,
 * so a role added to ROLE_TEXT appears in both.
 */
const ROLES = Object.entries(ROLE_TEXT).map(([value, label]) => ({ value, label }));

export function Operators() {
  const { data, error, reload } = useData<OperatorRow[]>('/operators');
  const [adding, setAdding] = useState(false);
  // Serves two purposes: the input of the add form, and the recipient named in the text above a
  // finished link.
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<string | null>('editor');
  // Chooses the modal's view: an empty string gives the form, anything else gives the link with
  // its copy button.
  const [link, setLink] = useState('');

  // Creates the operator and keeps the modal open, because the reply carries the setup link that
  // has to be passed on. If the request throws, setLink is not reached, so the form stays with its
  // input intact.
  const add = async () => {
    await act(async () => {
      const made = await api.send<{ setupLink: string }>('POST', '/operators', { email, role });
      setLink(made.setupLink);
    }, 'Đã thêm người vận hành');
    // Runs once act has finished, so the new operator is already stored when the list is fetched.
    void reload();
  };
  // Asks for another link for an existing operator. It sets the same link state as add, which
  // switches the modal to the link view; the table is not reloaded.
  const newLink = (o: OperatorRow) =>
    act(
      async () =>
        setLink((await api.send<{ setupLink: string }>('POST', `/operators/${o.id}/setup-link`)).setupLink),
      'Đã tạo liên kết thiết lập mới',
    );
  // Sends just the field being changed: picking another role sends { role }, and the lock button
  // on a row with disabled false sends { disabled: true }. The Select shows o.role from the data,
  // so the new choice becomes visible through the reload.
  const change = (o: OperatorRow, body: object) =>
    act(() => api.send('PUT', `/operators/${o.id}`, body), 'Đã lưu').then(reload);

  // The status badge tests disabled first, so a locked operator reads as locked even with a second
  // factor set up. An unlocked one counts as active when secondFactor is true and as not yet set
  // up otherwise.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Người vận hành</Title>
        <Button
          onClick={() => {
            // The modal stays mounted across openings, so the link and address of the previous
            // operator have to be cleared here.
            setAdding(true);
            setLink('');
            setEmail('');
          }}
        >
          Thêm người vận hành
        </Button>
      </Group>
      {error && <Alert color="red">{error}</Alert>}
      <Card withBorder padding={0}>
        {!data ? (
          <Loader m="lg" />
        ) : (
          <Table verticalSpacing="sm">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Email</Table.Th>
                <Table.Th>Vai trò</Table.Th>
                <Table.Th>Trạng thái</Table.Th>
                <Table.Th>Đăng nhập gần nhất</Table.Th>
                <Table.Th />
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {data.map((o) => (
                <Table.Tr key={o.id}>
                  <Table.Td fw={500}>{o.email}</Table.Td>
                  <Table.Td>
                    <Select
                      size="xs"
                      w={170}
                      data={ROLES}
                      value={o.role}
                      onChange={(v) => v && v !== o.role && void change(o, { role: v })}
                      allowDeselect={false}
                    />
                  </Table.Td>
                  <Table.Td>
                    {o.disabled ? (
                      <Badge color="gray">Đã khóa</Badge>
                    ) : o.secondFactor ? (
                      <Badge color="teal" variant="light">
                        Đang hoạt động
                      </Badge>
                    ) : (
                      <Badge color="yellow" variant="light">
                        Chưa thiết lập
                      </Badge>
                    )}
                  </Table.Td>
                  <Table.Td>{dateTime(o.lastSignInAt)}</Table.Td>
                  <Table.Td>
                    <Group gap="xs" justify="flex-end">
                      <Button
                        size="xs"
                        variant="default"
                        onClick={() => {
                          // Drops any earlier link first; otherwise the modal could show one
                          // operator's link beside another's address.
                          setLink('');
                          void newLink(o);
                          setAdding(true);
                          // Names the recipient in the link view, which takes the address from
                          // this state and not from the row.
                          setEmail(o.email);
                        }}
                      >
                        Liên kết thiết lập mới
                      </Button>
                      <Button
                        size="xs"
                        variant="light"
                        color={o.disabled ? 'teal' : 'red'}
                        onClick={() => void change(o, { disabled: !o.disabled })}
                      >
                        {o.disabled ? 'Mở khóa' : 'Khóa'}
                      </Button>
                    </Group>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>
      <Modal opened={adding} onClose={() => setAdding(false)} title="Liên kết thiết lập" size="lg">
        {link ? (
          <Stack>
            <Text size="sm">
              Gửi liên kết này cho {email}. Liên kết dùng được một lần; người nhận đặt mật khẩu rồi thêm tài
              khoản vào ứng dụng xác thực khi đăng nhập.
            </Text>
            <Code block>{link}</Code>
            <CopyButton value={link}>
              {({ copied, copy }) => <Button onClick={copy}>{copied ? 'Đã chép' : 'Chép liên kết'}</Button>}
            </CopyButton>
          </Stack>
        ) : (
          <Stack>
            <TextInput label="Email" value={email} onChange={(e) => setEmail(e.currentTarget.value)} />
            <Select label="Vai trò" data={ROLES} value={role} onChange={setRole} allowDeselect={false} />
            <Button onClick={add} disabled={!email.includes('@')}>
              Thêm và tạo liên kết
            </Button>
          </Stack>
        )}
      </Modal>
    </Stack>
  );
}
