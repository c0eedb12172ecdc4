/*
 * Draws a table of orders and holds the dialog through which an operator settles one again.
 * Opening the dialog copies the order into settling, and confirming posts the gateway reference
 * and a reason to the server. After a success the dialog closes and onChange tells the parent to
 * refresh, since the table keeps no copy of the rows and cannot update them itself.
 */
import { Badge, Button, Modal, Stack, Table, Text, TextInput, Textarea } from '@mantine/core';
import { useState } from 'react';
import { api } from '../api';
import { dateTime, money, STATUS_COLOR, STATUS_TEXT } from '../format';
import { go } from '../route';
import { act } from '../useData';

/**
 * An order as the server lists it. gatewayReference is a string that may be empty, shown as a
 * dash, while reference and phone may be null and then leave their place blank.
 */
export interface Payment {
  id: number;
  reference: string | null;
  userId: number;
  learner: string;
  phone: string | null;
  levelName: string;
  amount: number;
  gateway: string;
  gatewayReference: string;
  status: string;
  createdAt: number;
  /**
   * Null until there is a settling time; the time column then falls back to createdAt.
   */
  settledAt: number | null;
  /**
   * Adds a red badge beside the status and offers the settle button whatever the status is, so a
   * paid order can be settled again as well.
   */
  levelMissing: boolean;
}

/** Orders with their settle-again action: a pending order the gateway took, or a paid one that did not open its level. */
export function PaymentsTable({
  payments,
  onChange,
  showLearner = true,
}: {
  payments: Payment[];
  /**
   * Called after a successful settle and not on cancel or failure. The parent is expected to fetch
   * the orders again, as Payments does by passing reload.
   */
  onChange: () => void;
  /**
   * False removes the learner heading together with its cells; both test the same flag so that the
   * columns stay aligned.
   */
  showLearner?: boolean;
}) {
  // Holds the order and also the dialog's open state: null is closed. One dialog thus serves all
  // rows.
  const [settling, setSettling] = useState<Payment | null>(null);
  const [reference, setReference] = useState('');
  const [reason, setReason] = useState('');
  // Posts the settle request for the order in the dialog. The button stays disabled until the
  // trimmed reason has 3 characters, so "  ab " is too short with 2, while the text is sent as
  // typed. The reference has no such check and may go out empty.
  const settle = async () => {
    // Also narrows settling for the code below, which reads its id.
    if (!settling) return;
    const ok = await act(
      () => api.send('POST', `/payments/${settling.id}/settle`, { gatewayReference: reference, reason }),
      'Đã xử lý lại đơn hàng và mở cấp độ cho học viên',
    );
    // act's result tells success from failure. After a failure the dialog stays open with the
    // typed reference and reason, ready for another try.
    if (ok) {
      setSettling(null);
      onChange();
    }
  };
  // An unknown status is shown by its raw value, as STATUS_TEXT has no entry for it. The settle
  // button appears for rows that are pending or have levelMissing set.
  return (
    <>
      <Table highlightOnHover verticalSpacing="sm">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Mã đơn</Table.Th>
            <Table.Th>Trạng thái</Table.Th>
            {showLearner && <Table.Th>Học viên</Table.Th>}
            <Table.Th>Cấp độ</Table.Th>
            <Table.Th ta="right">Số tiền</Table.Th>
            <Table.Th>Mã giao dịch cổng</Table.Th>
            <Table.Th>Thời gian</Table.Th>
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {payments.map((p) => (
            <Table.Tr key={p.id}>
              <Table.Td ff="monospace">{p.reference}</Table.Td>
              <Table.Td>
                <Badge color={STATUS_COLOR[p.status]} variant="light">
                  {STATUS_TEXT[p.status] ?? p.status}
                </Badge>
                {p.levelMissing && (
                  <Badge color="red" ml={4}>
                    Chưa mở cấp độ
                  </Badge>
                )}
              </Table.Td>
              {showLearner && (
                <Table.Td>
                  <Text
                    size="sm"
                    fw={500}
                    style={{ cursor: 'pointer' }}
                    onClick={() => go('learners', p.userId)}
                  >
                    {p.learner}
                  </Text>
                  <Text size="xs" c="dimmed">
                    {p.phone}
                  </Text>
                </Table.Td>
              )}
              <Table.Td>{p.levelName}</Table.Td>
              <Table.Td ta="right">{money(p.amount)}</Table.Td>
              <Table.Td ff="monospace">{p.gatewayReference || '—'}</Table.Td>
              <Table.Td>{dateTime(p.settledAt ?? p.createdAt)}</Table.Td>
              <Table.Td>
                {(p.levelMissing || p.status === 'pending') && (
                  <Button
                    size="xs"
                    variant="light"
                    onClick={() => {
                      setSettling(p);
                      // Starts from the reference already on the order, so the operator has to
                      // type one just when it is absent or different.
                      setReference(p.gatewayReference);
                      // Cleared because the state outlives the dialog; a reason typed for one
                      // order must not be recorded for the next.
                      setReason('');
                    }}
                  >
                    Xử lý lại
                  </Button>
                )}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      <Modal opened={settling !== null} onClose={() => setSettling(null)} title="Xử lý lại đơn hàng">
        {settling && (
          <Stack>
            <Text size="sm">
              Đơn <b>{settling.reference}</b> của {settling.learner}, {money(settling.amount)}. Đơn được ghi
              là đã thanh toán và cấp độ <b>{settling.levelName}</b> được mở một lần duy nhất, như khi cổng
              thanh toán báo về.
            </Text>
            <TextInput
              label="Mã giao dịch của cổng thanh toán"
              value={reference}
              onChange={(e) => setReference(e.currentTarget.value)}
            />
            <Textarea
              label="Lý do (được ghi lại)"
              required
              minLength={3}
              value={reason}
              onChange={(e) => setReason(e.currentTarget.value)}
            />
            <Button onClick={settle} disabled={reason.trim().length < 3}>
              Xác nhận đã thanh toán
            </Button>
          </Stack>
        )}
      </Modal>
    </>
  );
}
