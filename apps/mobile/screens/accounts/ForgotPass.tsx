/*
 * Takes one email address, checks it on the device, and only then sends the recovery request.
 * Every outcome is told by a toast: a local problem or a refused request leaves the screen and the
 * typed address as they are, while a success returns to sign-in. The keyboard's submit key and the
 * button run the same handler.
 */
import { recoveryEmailProblem } from '@norvika/contract/client';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { showToast } from '../../platform/toast';
import { askPasswordReset } from '../../service/api/accounts';
import { EmailInput, FormBox, PrimaryButton } from './AccountForm';
import { AccountScreen } from './AccountScreen';

const TEXTS = {
  title: 'Khôi phục mật khẩu',
  explanation: 'Xin hãy nhập email bạn đã đăng ký để khôi phục mật khẩu',
  recover: 'Khôi phục',
} as const;

/** Asks the service to start a password recovery for the typed address. */
export default function ForgotPass() {
  const navigation = useAppNavigation();
  const [EmailForgot, setEmailForgot] = useState('');

  const onFotgot = () => {
    const problem = recoveryEmailProblem(EmailForgot);
    if (problem) {
      showToast(problem);
      return;
    }
    void askPasswordReset(EmailForgot).then((reply) => {
      // For a null or undefined data the fallback makes the toast a pair of double quotes;
      // JSON.stringify(undefined) would give no string at all.
      if (reply.ok) {
        // Shown as JSON text: a plain message appears between double quotes.
        showToast(JSON.stringify(reply.data ?? ''));
        // Back to the sign-in screen below, not a second one on top.
        navigation.popTo('Login');
      } else showToast(reply.problem.message);
    });
  };

  return (
    <AccountScreen title={TEXTS.title} onBack={() => navigation.goBack()}>
      <Text style={styles.explanation}>{TEXTS.explanation}</Text>
      <FormBox>
        <EmailInput value={EmailForgot} onChangeText={setEmailForgot} onSubmitEditing={onFotgot} />
      </FormBox>
      <PrimaryButton label={TEXTS.recover} onPress={onFotgot} />
    </AccountScreen>
  );
}

/**
 * The negative top margin pulls the text towards the title: the title's 28 below minus 12 leaves a
 * gap of 16. Hidden overflow lets the rounded corners clip the plate behind the text.
 */
const styles = StyleSheet.create({
  explanation: {
    color: Theme.ColorTextWhite,
    fontFamily: 'Montserrat-Medium',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: -12,
    marginBottom: 24,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Theme.skyPlate,
  },
});
