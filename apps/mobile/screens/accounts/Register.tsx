/*
 * Collects name, email, phone and password, checks them together on the device, and sends them in
 * one request. A success does not sign the user in: it hands the phone to the sign-in screen and
 * pops back to it. Problems found locally and refusals from the service both end in a toast, with
 * the typed texts kept.
 */
import { validateForm, type RegisterBody } from '@norvika/contract/client';
import { useState } from 'react';
import { useAppNavigation } from '../../ui/navigation';
import { showToast } from '../../platform/toast';
import { register } from '../../service/api/accounts';
import { EmailInput, FormBox, FormInput, PasswordInput, PhoneInput, PrimaryButton } from './AccountForm';
import { AccountScreen } from './AccountScreen';
import { handOverRegisteredPhone } from './registeredPhone';

const TEXTS = {
  title: 'Đăng ký Norvika',
  name: 'Tên',
  register: 'Đăng ký',
  registered: 'Đăng ký thành công!',
} as const;

/** Registration by phone number and password; the learner signs in afterwards. */
export default function Register() {
  const navigation = useAppNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const onRegister = () => {
    // All problems come back as one text with a line per field, so an empty form is reported in a
    // single toast. A falsy result means the form may be sent.
    const problems = validateForm({ name, email, phone, password });
    if (problems) {
      showToast(problems);
      return;
    }
    // The values go out untrimmed even though the password's length is judged after trimming.
    const body: RegisterBody = { phone, email, password, full_name: name, type: 1 };
    void register(body).then((reply) => {
      // The phone must be handed over before popTo, because the sign-in screen picks it up when it
      // regains focus. Only a success hands it over, so a refused registration never alters the
      // sign-in form.
      if (reply.ok) {
        showToast(TEXTS.registered);
        handOverRegisteredPhone(phone);
        // Back to the sign-in screen below, not a second one on top.
        navigation.popTo('Login');
      } else showToast(reply.problem.message);
    });
  };

  return (
    <AccountScreen title={TEXTS.title} onBack={() => navigation.goBack()}>
      <FormBox>
        <FormInput placeholder={TEXTS.name} autoComplete="name" value={name} onChangeText={setName} />
        <EmailInput value={email} onChangeText={setEmail} />
        <PhoneInput value={phone} onChangeText={setPhone} />
        <PasswordInput
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={onRegister}
        />
      </FormBox>
      <PrimaryButton label={TEXTS.register} onPress={onRegister} />
    </AccountScreen>
  );
}
