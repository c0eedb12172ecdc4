/*
 * Renders the payment history screen against a fake service and checks its cards, its handling of
 * replies that bring no payments, and the details page a card opens. Tests go through showHistory,
 * which installs the fake, mounts both screens and waits for the reply; openDetails builds on it
 * by pressing a card. The fake is kept in a variable the whole suite shares, so requests can be
 * inspected afterwards and the fake taken down after each test. Cards are found by the payment
 * reference that begins their accessibility label.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Theme } from '../../../ui/Theme';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import sucsses from '../../../src/assets/img/TransactionList/sucsses.png';
import failse from '../../../src/assets/img/TransactionList/failse.png';
import TransactionDetails from '../TransactionDetails';
import TransactionList from '../TransactionList';

/**
 * Assigned by showHistory, so a test has to call that before it reads the requests, and the
 * teardown below relies on it as well.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * The extra fields are spread last and so override the defaults: NV2 below becomes a failed
 * payment of 199000 while keeping the same name and time.
 */
const payment = (transaction: string, extra: Record<string, unknown> = {}) => ({
  transaction,
  time_pay: '10:30 24/12/2026',
  name: 'Sơ trung cấp',
  price: '1234567',
  status: 1,
  transaction_vnpay: `GW-${transaction}`,
  ...extra,
});

/**
 * Covers the three status forms the screens must tell apart: the number 1, the number 0 and the
 * text "1", which counts as paid just like the number.
 */
const PAYMENTS = [
  payment('NV1'),
  payment('NV2', { status: 0, price: '199000' }),
  payment('NV3', { status: '1' }),
];

/**
 * The same reply answers whatever request is made. TransactionDetails is registered beside the
 * list so that pressing a card has a route to open, and the flush inside act lets the reply reach
 * the screen before anything is queried.
 */
async function showHistory(reply: FakeReply = { body: { status: 'success', data: PAYMENTS } }) {
  service = fakeService(() => reply);
  const navigation = renderScreen('TransactionList', TransactionList, undefined, { TransactionDetails });
  await act(flush);
  return navigation;
}

/**
 * The space after the reference ends the match, so "NV1" would not also pick up a card labelled
 * "NV10 …".
 */
const card = (reference: string) => screen.getByRole('button', { name: new RegExp(`^${reference} `) });
/**
 * Gives undefined when the card draws no image, so a missing picture fails the comparison in the
 * test instead of throwing here.
 */
const pictureOf = (node: ReturnType<typeof card>) => node.findAll((n) => n.type === Image)[0]?.props.source;

describe('payment history', () => {
  it('posts an empty body and shows one card per payment, in order', async () => {
    await showHistory();
    expect(service.seen[0]!.url).toMatch(/\/norvika\/api\/transactions\/transaction_list$/);
    expect(JSON.parse(service.seen[0]!.data as string)).toEqual({});
    expect(screen.getByText('Lịch sử thanh toán')).toBeTruthy();
    // Only the first word of each label is compared, which is the reference, so this checks the
    // order and number of cards without fixing the rest of the label.
    expect(
      screen.getAllByRole('button', { name: /^NV/ }).map((b) => b.props.accessibilityLabel.split(' ')[0]),
    ).toEqual(['NV1', 'NV2', 'NV3']);
    const reference = within(card('NV1')).getByText('NV1');
    expect(StyleSheet.flatten(reference.props.style)).toMatchObject({
      color: Theme.txtBlue,
      fontFamily: 'Montserrat-Bold',
    });
    expect(within(card('NV1')).getByText('10:30 24/12/2026')).toBeTruthy();
    expect(within(card('NV1')).getByText('Thanh toán khoá học Sơ trung cấp')).toBeTruthy();
  });

  it('writes the amount with dots and an underlined "đ" right after it', async () => {
    await showHistory();
    // The currency sign is a Text nested in the amount: the outer query matches the joined string,
    // the inner one reaches the sign alone to check its underline.
    const amount = within(card('NV1')).getByText('1.234.567đ');
    const currency = within(amount).getByText('đ');
    expect(StyleSheet.flatten(currency.props.style).textDecorationLine).toBe('underline');
  });

  it.each([
    ['NV1', 'Thành công', sucsses],
    ['NV2', 'Thất bại', failse],
    ['NV3', 'Thành công', sucsses],
  ])(
    'marks %s "%s" beside its picture, every one paid by "Chuyển khoản"',
    async (reference, outcome, picture) => {
      await showHistory();
      expect(within(card(reference)).getByText(outcome)).toBeTruthy();
      expect(within(card(reference)).getByText('Chuyển khoản')).toBeTruthy();
      expect(pictureOf(card(reference))).toBe(picture);
    },
  );

  // Three ways to end up without payments: no answer at all, an answer lacking the data field, and
  // a valid answer whose list is empty.
  it.each<[string, FakeReply]>([
    ['a failed request', 'offline'],
    ['a reply without data', { body: { status: 'error' } }],
    ['an empty list', { body: { status: 'success', data: [] } }],
  ])('shows no cards after %s', async (_case, reply) => {
    await showHistory(reply);
    // Finding the title first proves that the screen did render, so the absence of cards is not
    // just the result of an empty tree.
    expect(screen.getByText('Lịch sử thanh toán')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^NV/ })).toBeNull();
  });
});

describe('payment details', () => {
  async function openDetails(reference: string) {
    const navigation = await showHistory();
    fireEvent.press(card(reference));
    await act(flush);
    return navigation;
  }

  it('opens with the card’s record and asks the service nothing more', async () => {
    const navigation = await openDetails('NV1');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TransactionDetails',
      params: { items: PAYMENTS[0] },
    });
    // The one request seen is the list's own; the details page draws from the record passed in the
    // route parameters.
    expect(service.seen).toHaveLength(1);
    expect(screen.getByText('Chi tiết giao dịch')).toBeTruthy();
    expect(screen.getByText('Giao dịch thành công')).toBeTruthy();
    expect(screen.getByText('TỔNG SỐ TIỀN')).toBeTruthy();
    // The details page sets the amount apart with spaces around the number and the sign, unlike
    // the list, which writes 1.234.567đ.
    expect(screen.getByText(' 1.234.567 đ ')).toBeTruthy();
    // Each value is searched for only in the part of the tree two levels above its label, which
    // ties it to that label. The transaction code expected here is the gateway's GW-NV1, not the
    // reference NV1 shown on the card.
    for (const [label, value] of [
      ['Khoá học', 'Sơ trung cấp'],
      ['Ngày giao dịch', '10:30 24/12/2026'],
      ['Phương thức thanh toán', 'Chuyển khoản'],
      ['Mã giao dịch', 'GW-NV1'],
    ] as const)
      expect(
        screen.getByText(label).parent!.parent!.findAll((n) => n.props.children === value).length,
      ).toBeGreaterThan(0);
  });

  it('shows a failed payment in red with its own picture', async () => {
    await openDetails('NV2');
    const outcome = screen.getByText('Giao dịch thất bại');
    expect(StyleSheet.flatten(outcome.props.style).color).not.toBe(Theme.txtBlue);
    const picture = outcome.parent!.parent!.findAll((n) => n.type === Image)[0]!;
    expect(picture.props.source).toBe(failse);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 16, height: 16 });
    expect(screen.getByText(' 199.000 đ ')).toBeTruthy();
  });

  it('goes back to the list when opened without a record, as after a reload of its address', async () => {
    const navigation = await showHistory();
    // Navigates without parameters, so the page has no record to draw; the flush after it gives
    // the page time to send the learner back.
    act(() => navigation.navigate('TransactionDetails'));
    await act(flush);
    expect(navigation.getCurrentRoute()?.name).toBe('TransactionList');
  });
});
