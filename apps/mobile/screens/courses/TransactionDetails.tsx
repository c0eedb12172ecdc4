/*
 * Shows a single payment in full: its outcome, the amount in large type and four labelled facts.
 * The record arrives whole in the route's params, and the outcome's text, color and picture are
 * derived from it. When there is no record the page renders nothing and navigates back once
 * mounted.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { amountOf, outcomePicture, PAYMENT_METHOD, succeeded } from './paymentFacts';

/**
 * The first pair after the title is chosen by outcome; the rest are fixed labels.
 */
const TEXTS = {
  title: 'Chi tiết giao dịch',
  paid: 'Giao dịch thành công',
  failed: 'Giao dịch thất bại',
  total: 'TỔNG SỐ TIỀN',
  course: 'Khoá học',
  date: 'Ngày giao dịch',
  method: 'Phương thức thanh toán',
  reference: 'Mã giao dịch',
} as const;

/**
 * Color of the outcome text and side length of its picture. The failed picture is drawn slightly
 * larger, 16 against 14.
 */
const OUTCOME = {
  paid: { color: Theme.txtBlue, size: 14 },
  failed: { color: '#e0322c', size: 16 },
} as const;

/**
 * A label on the left and its value on the right. A missing value leaves the right side blank but
 * keeps the row, so the block has the same four rows for any payment.
 */
function Fact({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={[styles.factText, styles.label]}>{label}</Text>
      <Text style={[styles.factText, styles.value]}>{value}</Text>
    </View>
  );
}

/** One payment at large, as the list had it; nothing is asked of the service. */
export default function TransactionDetails() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'TransactionDetails'>();
  // The empty record lets the derivations below run even when no payment came; their results are
  // then dropped by the early return.
  const payment = params.items ?? {};
  // Decided once here, so the wording and the color cannot disagree about the outcome.
  const paid = succeeded(payment);
  const outcome = paid ? OUTCOME.paid : OUTCOME.failed;

  // The record travels only with the tap on its card, not in the address: a reload goes back to the list.
  const missing = params.items === undefined;
  // Going back is a side effect, so it waits for the effect instead of running during the render.
  useEffect(() => {
    if (missing) navigation.goBack();
  }, [missing, navigation]);
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (missing) return null;

  // The amount is kept to one line and shrinks to fit, so a long sum gets smaller type instead of
  // wrapping.
  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={TEXTS.title} />
      <ScrollView>
        <View style={styles.outcome}>
          <Image
            source={outcomePicture(payment)}
            style={{ width: outcome.size, height: outcome.size }}
            resizeMode="contain"
          />
          <Text style={[styles.outcomeText, { color: outcome.color }]}>
            {paid ? TEXTS.paid : TEXTS.failed}
          </Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.total}>{TEXTS.total}</Text>
          <Text
            style={styles.amount}
            adjustsFontSizeToFit
            numberOfLines={1}
          >{` ${amountOf(payment)} đ `}</Text>
          <Fact label={TEXTS.course} value={payment.name} />
          <Fact label={TEXTS.date} value={payment.time_pay} />
          <Fact label={TEXTS.method} value={PAYMENT_METHOD} />
          <Fact label={TEXTS.reference} value={payment.transaction_vnpay} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The block has a fixed height of 300, so a further fact needs that number checked. Labels wrap
 * beyond 150 points, and values take the remaining width, aligned right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.white },
  outcome: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  outcomeText: { marginLeft: 8, fontSize: 17, fontFamily: 'Montserrat-SemiBold' },
  block: {
    height: 300,
    marginHorizontal: 16,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 20,
    backgroundColor: Theme.colorApp,
  },
  total: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.ColorTextWhite,
  },
  amount: {
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
    fontSize: 40,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextWhite,
  },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 7,
  },
  factText: { fontSize: 14, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
  label: { maxWidth: 150 },
  value: { flex: 1, marginLeft: 12, textAlign: 'right' },
});
