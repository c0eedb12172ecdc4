// Driving the app's forms the way a learner does, through roles and visible names.
import type { Page } from 'playwright-core';

// Screens below the top one stay in the page, hidden from assistive technology; roles see only the top one.
export const field = (page: Page, placeholder: string) =>
  page.getByRole('textbox', { name: placeholder, exact: true });
export const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Fills in the sign-in screen and presses its button. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'Số điện thoại').fill(phone);
  await field(page, 'Mật khẩu').fill(password);
  await button(page, 'Đăng nhập').click();
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button named `name`, with or without the states it says after it ("Nói, Đã hoàn thành"). */
export const stated = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${literally(name)}(, |$)`) });
