/*
 * Shows the console's landing figures: five number tiles and an area chart of daily learning
 * activity. A single /overview request supplies everything, so the tiles and the chart come from
 * the same reply. The page only formats what it receives; totals, the time windows and the monthly
 * sums arrive ready-made.
 */
import { AreaChart } from '@mantine/charts';
import { Alert, Card, Group, Loader, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { money, number, shortDay } from '../format';
import { useData } from '../useData';

/**
 * days holds one entry per plotted point, with two counts for the two chart series. month.orders
 * is shown as a plain number, month.revenue through money.
 */
interface OverviewData {
  learners: number;
  activeToday: number;
  activeWeek: number;
  days: Array<{ day: number; items: number; units: number }>;
  month: { orders: number; revenue: number };
}

/**
 * One tile. It takes value as finished text, so the caller picks number or money; without a hint
 * the small line is left out.
 */
function Stat({ label, value, hint }: { label: string; value: string; hint?: string }) {
  return (
    <Card withBorder padding="lg">
      <Text size="sm" c="dimmed">
        {label}
      </Text>
      <Text fz={32} fw={700} mt={4}>
        {value}
      </Text>
      {hint && (
        <Text size="xs" c="dimmed">
          {hint}
        </Text>
      )}
    </Card>
  );
}

export function Overview() {
  const { data, error } = useData<OverviewData>('/overview');
  // Tested before data, because a failed first load has no data either and would otherwise leave
  // the loader on screen.
  if (error) return <Alert color="red">{error}</Alert>;
  if (!data) return <Loader />;
  // The chart uses these keys as the axis key and as the legend names, so they must match dataKey
  // and the series names letter for letter. A day with items 12 and units 3 becomes a point with
  // 'Bài tập hoàn thành' 12 and 'Bài học hoàn thành' 3.
  const chart = data.days.map((d) => ({
    ngày: shortDay(d.day),
    'Bài tập hoàn thành': d.items,
    'Bài học hoàn thành': d.units,
  }));
  // The 30 days in the chart heading are fixed text: the code plots as many days as the reply
  // contains, in the order given.
  return (
    <Stack>
      <Title order={2}>Tổng quan</Title>
      <SimpleGrid cols={{ base: 1, sm: 2, lg: 5 }}>
        <Stat label="Tổng số học viên" value={number(data.learners)} />
        <Stat label="Học hôm nay" value={number(data.activeToday)} hint="học viên có điểm mới" />
        <Stat label="Học trong 7 ngày" value={number(data.activeWeek)} hint="học viên có điểm mới" />
        <Stat label="Đơn mua tháng này" value={number(data.month.orders)} hint="đã thanh toán" />
        <Stat label="Doanh thu tháng này" value={money(data.month.revenue)} />
      </SimpleGrid>
      <Card withBorder padding="lg">
        <Group justify="space-between" mb="md">
          <Title order={4}>Hoạt động học 30 ngày qua</Title>
          <Text size="sm" c="dimmed">
            theo giờ Việt Nam
          </Text>
        </Group>
        <AreaChart
          h={340}
          data={chart}
          dataKey="ngày"
          withLegend
          curveType="monotone"
          series={[
            { name: 'Bài tập hoàn thành', color: 'teal.6' },
            { name: 'Bài học hoàn thành', color: 'indigo.6' },
          ]}
        />
      </Card>
    </Stack>
  );
}
