/*
 * Shows one learner's account, progress, payments and sessions, with the actions an operator can
 * take on them. A single request supplies it all, including the counts shown before a deletion.
 * Actions run through `act`: ending sessions and opening a level reload the data, while a deletion
 * goes back to the list. Both dialogs keep their input in local state and send it only when their
 * button is pressed. The delete button is shown to admins alone.
 */
import {
  Alert,
  Anchor,
  Badge,
  Button,
  Card,
  Group,
  List,
  Loader,
  Modal,
  Progress,
  Select,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api } from '../api';
import { dateTime, number } from '../format';
import { go } from '../route';
import { useMe } from '../session';
import { act, useData } from '../useData';
import { PaymentsTable, type Payment } from './PaymentsTable';

interface LearnerPage {
  account: {
    id: number;
    fullName: string;
    name: string;
    phone: string | null;
    /**
     * Null turns off the button for the reset mail, which would have no address to go to.
     */
    email: string | null;
    createdAt: number;
    /**
     * The page names `password` and `facebook`; any other value is labelled Google, so a new way
     * to sign in needs its own case there.
     */
    signIns: string[];
  };
  levels: Array<{
    id: number;
    name: string;
    open: boolean;
    /**
     * Takes precedence over `open` in the badge: bought reads as bought, open but not bought as
     * free, and neither as not yet open.
     */
    bought: boolean;
    units: number;
    /**
     * Drawn as a share of `units`: 3 of 12 gives a bar at 25. A level with no units gives 0, which
     * avoids dividing by zero.
     */
    unitsDone: number;
    /**
     * Best points by category. Only categories present get a badge, and an empty record shows a
     * dash.
     */
    bestByCategory: Record<string, number>;
  }>;
  reviewDue: number;
  payments: Payment[];
  /**
   * Must arrive newest first: the page takes the first entry as the latest sign-in. The number of
   * entries is shown as the open sessions.
   */
  sessions: Array<{ createdAt: number; expiresAt: number }>;
  /**
   * What a deletion would remove, as counts for the dialog to list before the operator confirms.
   * Unrelated to the `deleting` state below, which only opens that dialog.
   */
  deleting: {
    sessions: number;
    history: number;
    purchases: number;
    orders: number;
    review: number;
    reads: number;
  };
}

/**
 * A category without an entry is shown by its raw key.
 */
const CATEGORY_TEXT: Record<string, string> = {
  pronunciation: 'Phát âm',
  vocabulary: 'Từ vựng',
  grammar: 'Ngữ pháp',
  listen: 'Nghe',
};

/**
 * The hooks all stand above the early returns, since React needs them to run in the same order on
 * each render.
 */
export function Learner({ id }: { id: number }) {
  const me = useMe();
  const { data, error, reload } = useData<LearnerPage>(`/learners/${id}`);
  const [opening, setOpening] = useState(false);
  // The Select works with strings, so ids are converted both ways: level 3 is offered as '3' and
  // sent as 3 again.
  const [level, setLevel] = useState<string | null>(null);
  // Needs at least three characters after trimming before the button works: " ok " counts as two.
  // It is sent as typed, spaces included.
  const [reason, setReason] = useState('');
  const [deleting, setDeleting] = useState(false);
  // The learner's phone or email, typed in by the operator. The page only requires it not to be
  // blank and sends it with the delete request.
  const [confirm, setConfirm] = useState('');
  // Tested before the missing data, so a failed first load shows its message and not an endless
  // loader.
  if (error) return <Alert color="red">{error}</Alert>;
  if (!data) return <Loader />;
  const { account } = data;
  // Feeds the choices in the dialog and, when empty, disables the button that opens it.
  const closed = data.levels.filter((l) => !l.open);

  // The reload brings the number of open sessions up to date.
  const endSessions = () =>
    act(
      () => api.send('POST', `/learners/${id}/end-sessions`),
      'Đã đăng xuất học viên khỏi mọi thiết bị',
    ).then(reload);
  // No reload here, as sending the mail changes nothing this page shows.
  const resetMail = () =>
    act(() => api.send('POST', `/learners/${id}/reset-mail`), 'Đã gửi thư đặt lại mật khẩu');
  // The result of `act` tells whether the request went through. On failure the dialog stays open
  // with its input, ready for another try; on success the reload shows the level as open.
  const openLevel = async () => {
    if (
      await act(
        () => api.send('POST', `/learners/${id}/open-level`, { levelId: Number(level), reason }),
        'Đã mở cấp độ cho học viên',
      )
    ) {
      setOpening(false);
      void reload();
    }
  };
  // Leaves for the list only on success, because this page would have no learner left to load. On
  // failure the dialog and the typed confirmation stay.
  const remove = async () => {
    if (await act(() => api.send('DELETE', `/learners/${id}`, { confirm }), 'Đã xóa tài khoản học viên'))
      go('learners');
  };

  return (
    <Stack>
      <Anchor size="sm" onClick={() => go('learners')}>
        ← Danh sách học viên
      </Anchor>
      <Group justify="space-between" align="flex-start">
        <div>
          <Title order={2}>{account.fullName}</Title>
          <Text c="dimmed">
            {account.phone ?? 'không có số điện thoại'} · {account.email ?? 'không có email'} · đăng ký{' '}
            {dateTime(account.createdAt)}
          </Text>
        </div>
        <Group>
          <Button variant="default" onClick={endSessions}>
            Đăng xuất mọi thiết bị
          </Button>
          <Button variant="default" onClick={resetMail} disabled={!account.email}>
            Gửi thư đặt lại mật khẩu
          </Button>
          <Button variant="light" onClick={() => setOpening(true)} disabled={closed.length === 0}>
            Mở cấp độ
          </Button>
          {me.role === 'admin' && (
            <Button color="red" variant="light" onClick={() => setDeleting(true)}>
              Xóa tài khoản
            </Button>
          )}
        </Group>
      </Group>

      <SimpleGrid cols={{ base: 1, md: 3 }}>
        <Card withBorder>
          <Text size="sm" c="dimmed">
            Cách đăng nhập
          </Text>
          <Group gap={6} mt={6}>
            {account.signIns.map((s) => (
              <Badge key={s} variant="light">
                {s === 'password' ? 'Mật khẩu' : s === 'facebook' ? 'Facebook' : 'Google'}
              </Badge>
            ))}
          </Group>
        </Card>
        <Card withBorder>
          <Text size="sm" c="dimmed">
            Ôn tập đến hạn
          </Text>
          <Text fz={28} fw={700}>
            {number(data.reviewDue)}
          </Text>
        </Card>
        <Card withBorder>
          <Text size="sm" c="dimmed">
            Phiên đăng nhập đang mở
          </Text>
          <Text fz={28} fw={700}>
            {number(data.sessions.length)}
          </Text>
          {data.sessions[0] && (
            <Text size="xs" c="dimmed">
              mới nhất {dateTime(data.sessions[0].createdAt)}
            </Text>
          )}
        </Card>
      </SimpleGrid>

      <Card withBorder>
        <Title order={4} mb="sm">
          Tiến độ theo cấp độ
        </Title>
        <Table verticalSpacing="sm">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Cấp độ</Table.Th>
              <Table.Th>Trạng thái</Table.Th>
              <Table.Th w="30%">Bài học hoàn thành</Table.Th>
              <Table.Th>Điểm cao nhất theo kỹ năng</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {data.levels.map((l) => (
              <Table.Tr key={l.id}>
                <Table.Td fw={500}>{l.name}</Table.Td>
                <Table.Td>
                  <Badge color={l.open ? 'teal' : 'gray'} variant="light">
                    {l.bought ? 'Đã mua' : l.open ? 'Miễn phí' : 'Chưa mở'}
                  </Badge>
                </Table.Td>
                <Table.Td>
                  <Group gap="xs" wrap="nowrap">
                    <Progress value={l.units ? (100 * l.unitsDone) / l.units : 0} w="100%" />
                    <Text size="sm" style={{ whiteSpace: 'nowrap' }}>
                      {l.unitsDone}/{l.units}
                    </Text>
                  </Group>
                </Table.Td>
                <Table.Td>
                  <Group gap={6}>
                    {Object.entries(l.bestByCategory).map(([category, points]) => (
                      <Badge key={category} variant="outline" color="indigo">
                        {CATEGORY_TEXT[category] ?? category}: {number(points)}
                      </Badge>
                    ))}
                    {Object.keys(l.bestByCategory).length === 0 && (
                      <Text size="sm" c="dimmed">
                        —
                      </Text>
                    )}
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Card>

      <Card withBorder padding={0}>
        <Title order={4} p="md" pb={0}>
          Đơn mua
        </Title>
        {data.payments.length ? (
          <PaymentsTable payments={data.payments} onChange={reload} showLearner={false} />
        ) : (
          <Text p="md" c="dimmed">
            Học viên chưa có đơn mua nào.
          </Text>
        )}
      </Card>

      <Modal opened={opening} onClose={() => setOpening(false)} title="Mở cấp độ cho học viên">
        <Stack>
          <Select
            label="Cấp độ"
            data={closed.map((l) => ({ value: String(l.id), label: l.name }))}
            value={level}
            onChange={setLevel}
          />
          <Textarea
            label="Lý do (được ghi vào nhật ký)"
            value={reason}
            onChange={(e) => setReason(e.currentTarget.value)}
          />
          <Button onClick={openLevel} disabled={!level || reason.trim().length < 3}>
            Mở cấp độ
          </Button>
        </Stack>
      </Modal>

      <Modal opened={deleting} onClose={() => setDeleting(false)} title="Xóa tài khoản học viên">
        <Stack>
          <Text size="sm">Xóa tài khoản sẽ xóa vĩnh viễn:</Text>
          <List size="sm">
            <List.Item>{number(data.deleting.history)} kết quả học</List.Item>
            <List.Item>{number(data.deleting.review)} mục ôn tập</List.Item>
            <List.Item>
              {number(data.deleting.purchases)} cấp độ đã mua và {number(data.deleting.orders)} đơn hàng
            </List.Item>
            <List.Item>{number(data.deleting.sessions)} phiên đăng nhập</List.Item>
            <List.Item>{number(data.deleting.reads)} lượt đọc thông báo</List.Item>
          </List>
          <TextInput
            label="Nhập số điện thoại hoặc email của học viên để xác nhận"
            value={confirm}
            onChange={(e) => setConfirm(e.currentTarget.value)}
          />
          <Button color="red" onClick={remove} disabled={!confirm.trim()}>
            Xóa vĩnh viễn
          </Button>
        </Stack>
      </Modal>
    </Stack>
  );
}
