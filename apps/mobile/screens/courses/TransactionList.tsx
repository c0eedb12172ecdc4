/*
 * Fetches the learner's payments once when the page mounts and draws a card for each in the order
 * the service sent them. A card derives its wording and picture from the record through the shared
 * payment helpers. Tapping it passes the same record on to the details page, which therefore needs
 * no request of its own.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { transactions } from '../../service/api/courses';
import { amountOf, outcomePicture, PAYMENT_METHOD, succeeded, type PaymentRecord } from './paymentFacts';

/**
 * The course text ends in a space because the course name is appended to it directly.
 */
const TEXTS = {
  title: 'Lịch sử thanh toán',
  course: 'Thanh toán khoá học ',
  currency: 'đ',
  paid: 'Thành công',
  failed: 'Thất bại',
} as const;

/**
 * The whole card is a single button, so its spoken label gathers the reference, the course and the
 * outcome. A missing reference or name becomes an empty string there, where a template would
 * otherwise say "undefined".
 */
function PaymentCard({ payment, onOpen }: { payment: PaymentRecord; onOpen: () => void }) {
  // Used both in the spoken label and in the visible line, so the two agree.
  const outcome = succeeded(payment) ? TEXTS.paid : TEXTS.failed;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${payment.transaction ?? ''} ${TEXTS.course}${payment.name ?? ''} ${outcome}`}
      onPress={onOpen}
      style={styles.card}
    >
      <View style={[styles.line, styles.topLine]}>
        <Text style={styles.reference}>{payment.transaction}</Text>
        <Text style={styles.time}>{payment.time_pay}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, styles.course]} numberOfLines={2}>
          {`${TEXTS.course}${payment.name ?? ''}`}
        </Text>
        <Text style={styles.amount}>
          {amountOf(payment)}
          <Text style={styles.currency}>{TEXTS.currency}</Text>
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>{PAYMENT_METHOD}</Text>
        <View style={styles.outcome}>
          <Text style={styles.text}>{outcome}</Text>
          <Image source={outcomePicture(payment)} style={styles.outcomePicture} resizeMode="contain" />
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** The learner's course payments, one card each; a card opens its details. */
export default function TransactionList() {
  const navigation = useAppNavigation();
  // Stays empty while the request runs and after one that failed; the page then shows its header
  // alone.
  const [payments, setPayments] = useState<PaymentRecord[]>([]);

  // The empty dependency list means one request per mount. Coming back from a details page that
  // was stacked on top does not ask again.
  useEffect(() => {
    let closed = false;
    void transactions<PaymentRecord>().then((reply) => {
      // The reply is dropped when the page has closed meanwhile, and a failed one leaves the list
      // as it was.
      if (!closed && reply.ok) setPayments(reply.data);
    });
    return () => {
      closed = true;
    };
  }, []);

  // The index in the key keeps cards distinct even when references repeat or are missing. The
  // record is passed on whole, since the details page has no other source for it.
  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={TEXTS.title} />
      <ScrollView contentContainerStyle={styles.list}>
        {payments.map((payment, i) => (
          <PaymentCard
            key={`${payment.transaction}-${i}`}
            payment={payment}
            onOpen={() => navigation.navigate('TransactionDetails', { items: payment })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The course text flexes and keeps a margin on its right, so a long name wraps to its second line
 * instead of pushing the amount off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  list: { padding: 12, paddingBottom: 32 },
  card: { backgroundColor: Theme.white, borderRadius: 10, paddingHorizontal: 14, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 9 },
  topLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.gray },
  reference: { fontSize: 15, fontFamily: 'Montserrat-Bold', color: Theme.txtBlue },
  time: { fontSize: 13, fontFamily: 'Montserrat-Medium', color: Theme.txtGray },
  text: { fontSize: 14, fontFamily: 'Montserrat-Medium', color: Theme.TitleTestColor },
  course: { flex: 1, marginRight: 12 },
  amount: { fontSize: 15, fontFamily: 'Montserrat-Bold', color: Theme.TitleTestColor },
  currency: { textDecorationLine: 'underline' },
  outcome: { flexDirection: 'row', alignItems: 'center' },
  outcomePicture: { width: 15, height: 15, marginLeft: 6 },
});
