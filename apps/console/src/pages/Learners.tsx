/*
 * Lists learners page by page with a search box, and opens a learner when a row is clicked. The
 * box follows each key at once, while the request uses a copy that settles after a short pause.
 * That copy and the page number form the query, and any edit of the text returns to the first
 * page.
 */
import { Alert, Button, Card, Group, Loader, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';
import { dateTime } from '../format';
import { go } from '../route';
import { useData } from '../useData';

interface Listed {
  id: number;
  fullName: string;
  /**
   * Null when the learner has no phone on record; the table then shows a dash, as it does for
   * `email`.
   */
  phone: string | null;
  email: string | null;
  createdAt: number;
}

export function Learners() {
  const [query, setQuery] = useState('');
  // Counts from 1, which is also where the button for the previous page switches off.
  const [page, setPage] = useState(1);
  // Waits for 300 ms without typing, so entering "lan" quickly leads to one search, not three.
  const [debounced] = useDebouncedValue(query, 300);
  // `more` says whether another page follows, so no total is needed. The next button is off when
  // it is false and also while there is no data yet.
  const { data, error } = useData<{ learners: Listed[]; more: boolean }>('/learners', { q: debounced, page });
  return (
    <Stack>
      <Title order={2}>Học viên</Title>
      <TextInput
        placeholder="Tìm theo số điện thoại, email hoặc họ tên"
        value={query}
        onChange={(e) => {
          setQuery(e.currentTarget.value);
          // A new search may have fewer pages. Staying on page 4 of the old one could show an
          // empty list even though learners match.
          setPage(1);
        }}
        size="md"
        aria-label="Tìm học viên"
      />
      {error && <Alert color="red">{error}</Alert>}
      <Card withBorder padding={0}>
        {!data ? (
          <Loader m="lg" />
        ) : data.learners.length === 0 ? (
          <Text p="lg" c="dimmed">
            Không có học viên nào khớp.
          </Text>
        ) : (
          <Table highlightOnHover verticalSpacing="sm">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Họ tên</Table.Th>
                <Table.Th>Điện thoại</Table.Th>
                <Table.Th>Email</Table.Th>
                <Table.Th>Đăng ký lúc</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {data.learners.map((l) => (
                <Table.Tr key={l.id} style={{ cursor: 'pointer' }} onClick={() => go('learners', l.id)}>
                  <Table.Td fw={500}>{l.fullName}</Table.Td>
                  <Table.Td>{l.phone ?? '—'}</Table.Td>
                  <Table.Td>{l.email ?? '—'}</Table.Td>
                  <Table.Td>{dateTime(l.createdAt)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>
      <Group justify="flex-end">
        <Button variant="default" disabled={page === 1} onClick={() => setPage(page - 1)}>
          Trang trước
        </Button>
        <Button variant="default" disabled={!data?.more} onClick={() => setPage(page + 1)}>
          Trang sau
        </Button>
      </Group>
    </Stack>
  );
}
