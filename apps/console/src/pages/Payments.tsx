/*
 * Searches orders by status, text and creation day, shows them a page at a time and offers the
 * same selection as CSV. The filter states are folded into one filters object, which feeds both
 * the list request and the export link. PaymentsTable draws the rows and calls reload after an
 * order has been settled, so its new state is fetched with the current filters and page.
 */
import { Alert, Button, Card, Group, Loader, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';
import { api } from '../api';
import { STATUS_TEXT } from '../format';
import { useData } from '../useData';
import { PaymentsTable, type Payment } from './PaymentsTable';

/**
 * Milliseconds in 24 hours. Vietnam's offset is a constant +07:00 without daylight saving, so
 * adding this to one midnight lands exactly on the next.
 */
const DAY = 86_400_000;
/** A picked day is a Vietnamese calendar day. */
const dayStart = (value: string | null) => (value ? Date.parse(`${value}T00:00:00+07:00`) : undefined);

export function Payments() {
  // null means no status filter; it becomes undefined in filters.
  const [status, setStatus] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // Picking the first day alone gives [day, null], which filters from that day on with no upper
  // limit; clearing gives two nulls and no date filter.
  const [range, setRange] = useState<[string | null, string | null]>([null, null]);
  const [page, setPage] = useState(1);
  // The input shows query at once, while requests use this copy, which follows after 300 ms
  // without typing. That avoids a request per keystroke.
  const [debounced] = useDebouncedValue(query, 300);
  const from = dayStart(range[0]);
  // Moves to the midnight after the last picked day so that the whole day is covered. With the 5th
  // as both ends, from is 00:00 on the 5th and to is 00:00 on the 6th in Vietnam, or 17:00 UTC on
  // the 4th and the 5th.
  const to = range[1] ? dayStart(range[1])! + DAY : undefined;
  // Leaves page out on purpose of the export: the CSV link carries the filters alone, and the page
  // number is added just for the list request.
  const filters = { status: status ?? undefined, q: debounced, from, to };
  const { data, error, reload } = useData<{ payments: Payment[]; more: boolean }>('/payments', {
    ...filters,
    page,
  });
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Thanh toán</Title>
        <Button component="a" href={api.url('/payments.csv', filters)} download variant="light">
          Xuất CSV
        </Button>
      </Group>
      <Group align="flex-end">
        <Select
          label="Trạng thái"
          placeholder="Tất cả"
          clearable
          data={Object.entries(STATUS_TEXT).map(([value, label]) => ({ value, label }))}
          value={status}
          onChange={(v) => {
            setStatus(v);
            // A page number counted under the old status may lie past the end of the new result,
            // so the list starts over.
            setPage(1);
          }}
          w={200}
        />
        <TextInput
          label="Học viên hoặc mã đơn"
          placeholder="Số điện thoại, email, mã đơn"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
          w={280}
        />
        <DatePickerInput
          type="range"
          label="Thời gian tạo đơn"
          placeholder="Chọn khoảng ngày"
          clearable
          value={range}
          onChange={(v) => setRange(v as [string | null, string | null])}
          w={280}
        />
      </Group>
      {error && <Alert color="red">{error}</Alert>}
      <Card withBorder padding={0}>
        {!data ? (
          <Loader m="lg" />
        ) : data.payments.length === 0 ? (
          <Text p="lg" c="dimmed">
            Không có đơn hàng nào khớp.
          </Text>
        ) : (
          <PaymentsTable payments={data.payments} onChange={reload} />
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
