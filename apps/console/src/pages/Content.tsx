/*
 * Takes a content pack through three steps: choose or upload it, check it, import it. A check ends
 * either in a list of problems or in a preview of what would be added, changed and removed, and
 * only a preview brings up the import button. The import then sends that preview back as the
 * expected result. A preview is valid for one pack only, so choosing another drops it. Past
 * imports are listed at the bottom and reloaded after an attempt.
 */
import {
  Alert,
  Badge,
  Button,
  Card,
  FileButton,
  Group,
  List,
  Loader,
  Radio,
  ScrollArea,
  SimpleGrid,
  Stack,
  Table,
  Text,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api, ApiError } from '../api';
import { dateTime, number } from '../format';
import { act, useData } from '../useData';

/**
 * Holds the keys themselves, not counts: the preview shows how many there are and names them in a
 * tooltip.
 */
interface Change {
  added: string[];
  changed: string[];
  removed: string[];
}
interface Preview {
  /**
   * The names must match the keys of `TABLE_TEXT`, which the preview walks through to build its
   * rows.
   */
  tables: Record<'levels' | 'units' | 'lessons' | 'games' | 'posts', Change>;
  /**
   * Above zero this turns the notice orange but does not stop the import, unlike
   * `boughtLevelsRemoved`.
   */
  learnersLosingProgress: number;
  /**
   * A single entry is enough to disable the import button, since learners have paid for these
   * levels.
   */
  boughtLevelsRemoved: string[];
}
interface Problem {
  file: string;
  /**
   * Absent when a problem has no line to point to; the cell then stays empty, as it does for
   * `record`.
   */
  line?: number;
  record?: string;
  message: string;
}
/**
 * `ok` tells the two results apart, so `preview` can be read only after it has been tested.
 */
type Checked = { ok: true; preview: Preview } | { ok: false; problems: Problem[] };
interface Report {
  id: number;
  operator: string;
  source: string;
  /**
   * Typed as a plain string, so a value missing from `OUTCOME` is still listed, under its raw name
   * and in gray.
   */
  outcome: string;
  at: number;
}

/**
 * The order here is the order of the preview's rows. `as const` keeps the keys as literal types.
 */
const TABLE_TEXT = {
  levels: 'Cấp độ',
  units: 'Bài học',
  lessons: 'Bài tập',
  games: 'Trò chơi',
  posts: 'Bài viết của gói',
} as const;
/**
 * Each pair is read by position: the label at 0, the badge colour at 1.
 */
const OUTCOME = {
  imported: ['Đã nhập', 'teal'],
  refused: ['Bị từ chối', 'orange'],
  invalid: ['Gói có lỗi', 'red'],
} as const;

/**
 * Two keys `a1` and `a2` show as a coloured 2 with "a1, a2" on hover; an empty list shows a dimmed
 * 0 without a tooltip.
 */
function Keys({ keys, color }: { keys: string[]; color: string }) {
  if (!keys.length) return <Text c="dimmed">0</Text>;
  return (
    <Text c={color} fw={600} title={keys.join(', ')}>
      {number(keys.length)}
    </Text>
  );
}

export function Content() {
  const packs = useData<Array<{ source: string; name: string }>>('/content/packs');
  const reports = useData<Report[]>('/content/reports');
  // Starts on the server's own pack, so a check can run without choosing anything first.
  const [source, setSource] = useState<string>('configured');
  // Null covers both no check yet and one dropped because the pack changed.
  const [checked, setChecked] = useState<Checked | null>(null);
  // Shared by upload, check and import, so their buttons show as loading together.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // `which` is there for `upload`, which must check a pack before the new `source` reaches a
  // render. The button calls it with no argument and gets the chosen pack.
  const check = async (which = source) => {
    setBusy(true);
    setError('');
    // Cleared before the request, so the old preview and its import button are gone while the new
    // check runs.
    setChecked(null);
    try {
      // A pack with errors is a normal answer with `ok: false`. The catch below is for a request
      // that was refused or never got through.
      setChecked(await api.send<Checked>('POST', '/content/preview', { source: which }));
    } catch (e) {
      // An `ApiError` carries the service's own message; anything else is put down to the
      // connection.
      setError(e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ');
    } finally {
      setBusy(false);
    }
  };
  // Sends the file, then checks it at once. The picker gives null when it has no file, and then
  // nothing happens.
  const upload = async (file: File | null) => {
    if (!file) return;
    setBusy(true);
    try {
      const { source: uploaded } = await api.upload<{ source: string }>(
        '/content/uploads',
        file,
        'application/zip',
      );
      // Makes the later import use the uploaded pack. The extra radio choice appears while
      // `source` starts with `upload:`, as an upload is not part of the `packs` list.
      setSource(uploaded);
      setBusy(false);
      // Passed on by hand because `source` in this closure still holds the earlier choice. `check`
      // handles its own errors and looks after `busy` itself, so the catch below answers for the
      // upload alone.
      await check(uploaded);
    } catch (e) {
      setError(e instanceof ApiError ? e.message : 'Không tải được tệp lên');
      setBusy(false);
    }
  };
  // Sends the preview the operator has seen along with the source, so both must come from the same
  // pack; the resets of `checked` elsewhere keep it that way.
  const runImport = async () => {
    // Besides guarding the call, this narrows the type so that `checked.preview` can be read
    // below.
    if (!checked?.ok) return;
    setBusy(true);
    // Kept outside the callback because the steps after `act` need the outcome, also when the
    // callback throws.
    let outcome = '';
    await act(async () => {
      const result = await api.send<{ outcome: string; report: { reason?: string } }>(
        'POST',
        '/content/import',
        { source, expected: checked.preview },
      );
      outcome = result.outcome;
      // A refusal comes in a successful response. Throwing makes it count as a failure, so the
      // success text is not shown and the reason can be.
      if (result.outcome === 'refused') throw new ApiError(409, `Không nhập: ${result.report.reason}`);
    }, 'Đã nhập gói nội dung');
    setBusy(false);
    // On any other outcome the preview stays, so the operator can still read it and try again.
    if (outcome === 'imported') setChecked(null);
    // Runs whatever the outcome, because the list has labels for refused and invalid packs as well
    // as imported ones.
    void reports.reload();
  };

  // Null both without a check and after one that found problems, so the preview card needs just
  // one test.
  const preview = checked?.ok ? checked.preview : null;
  return (
    <Stack>
      <Title order={2}>Nội dung khóa học</Title>
      <Card withBorder>
        <Stack>
          <Text fw={500}>1. Chọn gói nội dung</Text>
          <Radio.Group
            value={source}
            onChange={(v) => {
              setSource(v);
              // Without this the import would send the new source together with the preview of the
              // old pack.
              setChecked(null);
            }}
          >
            <Stack gap="xs">
              {(packs.data ?? []).map((p) => (
                <Radio
                  key={p.source}
                  value={p.source}
                  label={
                    p.source === 'configured'
                      ? `Gói đang dùng trên máy chủ (${p.name})`
                      : `Thư mục trên máy chủ: ${p.name}`
                  }
                />
              ))}
              {source.startsWith('upload:') && <Radio value={source} label="Gói vừa tải lên" />}
            </Stack>
          </Radio.Group>
          <Group>
            <FileButton onChange={(f) => void upload(f)} accept=".zip,application/zip">
              {(props) => (
                <Button {...props} variant="default" loading={busy}>
                  Tải lên tệp zip của thư mục gói
                </Button>
              )}
            </FileButton>
            <Button onClick={() => void check()} loading={busy}>
              Kiểm tra và xem trước
            </Button>
          </Group>
        </Stack>
      </Card>
      {error && <Alert color="red">{error}</Alert>}
      {checked && !checked.ok && (
        <Card withBorder>
          <Title order={4} c="red.7" mb="sm">
            Gói có {number(checked.problems.length)} lỗi, chưa thể nhập
          </Title>
          <ScrollArea.Autosize mah={420}>
            <Table>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Tệp</Table.Th>
                  <Table.Th>Dòng</Table.Th>
                  <Table.Th>Mục</Table.Th>
                  <Table.Th>Lỗi</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {checked.problems.map((p, i) => (
                  <Table.Tr key={i}>
                    <Table.Td ff="monospace">{p.file}</Table.Td>
                    <Table.Td>{p.line ?? ''}</Table.Td>
                    <Table.Td>{p.record ?? ''}</Table.Td>
                    <Table.Td>{p.message}</Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </ScrollArea.Autosize>
        </Card>
      )}
      {preview && (
        <Card withBorder>
          <Stack>
            <Text fw={500}>2. Xem trước thay đổi (chưa ghi gì vào cơ sở dữ liệu)</Text>
            <Table withTableBorder verticalSpacing="sm">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th />
                  <Table.Th>Thêm mới</Table.Th>
                  <Table.Th>Thay đổi</Table.Th>
                  <Table.Th>Bị xóa</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {(Object.keys(TABLE_TEXT) as Array<keyof typeof TABLE_TEXT>).map((t) => (
                  <Table.Tr key={t}>
                    <Table.Td fw={500}>{TABLE_TEXT[t]}</Table.Td>
                    <Table.Td>
                      <Keys keys={preview.tables[t].added} color="teal.7" />
                    </Table.Td>
                    <Table.Td>
                      <Keys keys={preview.tables[t].changed} color="blue.7" />
                    </Table.Td>
                    <Table.Td>
                      <Keys keys={preview.tables[t].removed} color="red.7" />
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
            <SimpleGrid cols={2}>
              <Alert color={preview.learnersLosingProgress ? 'orange' : 'teal'} title="Tiến độ của học viên">
                {preview.learnersLosingProgress
                  ? `${number(preview.learnersLosingProgress)} học viên có kết quả trong những mục sẽ bị xóa; các kết quả đó sẽ mất.`
                  : 'Không học viên nào mất kết quả học.'}
              </Alert>
              {preview.boughtLevelsRemoved.length > 0 && (
                <Alert color="red" title="Không thể nhập">
                  Gói thiếu cấp độ học viên đã mua: {preview.boughtLevelsRemoved.join(', ')}.
                </Alert>
              )}
            </SimpleGrid>
            {(['levels', 'units', 'lessons'] as const).some((t) => preview.tables[t].removed.length) && (
              <div>
                <Text size="sm" fw={500}>
                  Những mục bị xóa
                </Text>
                <List size="sm">
                  {(['levels', 'units', 'lessons', 'games'] as const).flatMap((t) =>
                    preview.tables[t].removed.map((k) => (
                      <List.Item key={t + k}>
                        {TABLE_TEXT[t]}: {k}
                      </List.Item>
                    )),
                  )}
                </List>
              </div>
            )}
            <Group>
              <Button onClick={runImport} loading={busy} disabled={preview.boughtLevelsRemoved.length > 0}>
                3. Nhập gói (một giao dịch)
              </Button>
            </Group>
          </Stack>
        </Card>
      )}
      <Card withBorder padding={0}>
        <Title order={4} p="md" pb={0}>
          Các lần nhập
        </Title>
        {!reports.data ? (
          <Loader m="md" />
        ) : reports.data.length === 0 ? (
          <Text p="md" c="dimmed">
            Chưa nhập lần nào từ bảng điều hành.
          </Text>
        ) : (
          <Table verticalSpacing="xs">
            <Table.Tbody>
              {reports.data.map((r) => (
                <Table.Tr key={r.id}>
                  <Table.Td>{dateTime(r.at)}</Table.Td>
                  <Table.Td>{r.operator}</Table.Td>
                  <Table.Td ff="monospace">{r.source}</Table.Td>
                  <Table.Td>
                    <Badge color={OUTCOME[r.outcome as keyof typeof OUTCOME]?.[1] ?? 'gray'} variant="light">
                      {OUTCOME[r.outcome as keyof typeof OUTCOME]?.[0] ?? r.outcome}
                    </Badge>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>
      {packs.error && <Alert color="red">{packs.error}</Alert>}
    </Stack>
  );
}
