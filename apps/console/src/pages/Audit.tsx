/*
 * Lists what operators have done, with a filter by action and a way to step back to older entries.
 * The filter and a cursor together form the query given to `useData`. The cursor is the id of the
 * last row shown, and clearing it leads back to the newest entries. Labels come from the shared
 * action table, which also supplies the filter's choices.
 */
import { Alert, Button, Card, Code, Group, Loader, Select, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { ACTION_TEXT, dateTime } from '../format';
import { useData } from '../useData';

interface Entry {
  id: number;
  operator: string;
  action: string;
  target: string;
  /**
   * No shape is assumed; the table prints it as JSON, whatever it holds.
   */
  details: unknown;
  address: string;
  /**
   * Milliseconds since the epoch, as `dateTime` expects.
   */
  at: number;
}

/**
 * A list under 100 rows is taken to be the last one and turns off the button for older entries.
 * With exactly 100 the button stays on, though the next list may be empty. If the last row has id
 * 501, the next query asks for `before` 501. This needs the rows to arrive newest first, and the
 * 100 must match the service's page size.
 */
export function Audit() {
  const [action, setAction] = useState<string | null>(null);
  // Undefined stands for the newest entries; a number also brings up the button that leads back to
  // them.
  const [before, setBefore] = useState<number | undefined>(undefined);
  // A cleared filter is null in the Select, but the query type takes undefined for a value to
  // leave out.
  const { data, error } = useData<Entry[]>('/audit', { action: action ?? undefined, before });
  return (
    <Stack>
      <Title order={2}>Nhật ký thao tác</Title>
      <Text size="sm" c="dimmed">
        Mọi thay đổi thực hiện trong bảng điều hành: ai, lúc nào, từ đâu, thay đổi gì. Nhật ký chỉ đọc và được
        giữ lại.
      </Text>
      <Select
        placeholder="Mọi thao tác"
        clearable
        w={300}
        data={Object.entries(ACTION_TEXT).map(([value, label]) => ({ value, label }))}
        value={action}
        onChange={(v) => {
          setAction(v);
          // The cursor belongs to the list under the old filter. Kept, it would start the new list
          // partway down and hide its newer entries.
          setBefore(undefined);
        }}
      />
      {error && <Alert color="red">{error}</Alert>}
      <Card withBorder padding={0}>
        {!data ? (
          <Loader m="lg" />
        ) : (
          <Table verticalSpacing="sm">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Thời gian</Table.Th>
                <Table.Th>Người thực hiện</Table.Th>
                <Table.Th>Thao tác</Table.Th>
                <Table.Th>Đối tượng</Table.Th>
                <Table.Th>Chi tiết</Table.Th>
                <Table.Th>Địa chỉ</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {data.map((e) => (
                <Table.Tr key={e.id}>
                  <Table.Td style={{ whiteSpace: 'nowrap' }}>{dateTime(e.at)}</Table.Td>
                  <Table.Td>{e.operator}</Table.Td>
                  <Table.Td>{ACTION_TEXT[e.action] ?? e.action}</Table.Td>
                  <Table.Td ff="monospace">{e.target}</Table.Td>
                  <Table.Td maw={380}>
                    <Code block style={{ whiteSpace: 'pre-wrap', maxHeight: 120, overflow: 'auto' }}>
                      {JSON.stringify(e.details, null, 1)}
                    </Code>
                  </Table.Td>
                  <Table.Td ff="monospace">{e.address}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>
      <Group justify="flex-end">
        {before !== undefined && (
          <Button variant="default" onClick={() => setBefore(undefined)}>
            Mới nhất
          </Button>
        )}
        <Button
          variant="default"
          disabled={!data || data.length < 100}
          onClick={() => setBefore(data?.[data.length - 1]?.id)}
        >
          Cũ hơn
        </Button>
      </Group>
    </Stack>
  );
}
