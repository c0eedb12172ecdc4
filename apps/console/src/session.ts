/*
 * Holds who is signed in and which pages each role sees. The context starts as null, and
 * components below a provider read the operator through the hook.
 */
import { createContext, useContext } from 'react';

export type Role = 'admin' | 'editor' | 'support';

export interface Me {
  email: string;
  role: Role;
  /**
   * Progress of the sign-in: the first two values still need a code from the authenticator app.
   */
  stage: 'second-factor' | 'enrol' | 'full';
  csrfToken: string;
}

export const MeContext = createContext<Me | null>(null);
/**
 * The assertion only quiets the type checker: outside a provider with a value this returns null,
 * and reading a field of it throws.
 */
export const useMe = () => useContext(MeContext)!;

/** The pages of each role, as the service allows them. */
export const PAGES: Array<{ key: string; label: string; roles: Role[] }> = [
  { key: 'overview', label: 'Tổng quan', roles: ['admin', 'editor', 'support'] },
  { key: 'learners', label: 'Học viên', roles: ['admin', 'support'] },
  { key: 'payments', label: 'Thanh toán', roles: ['admin', 'support'] },
  { key: 'posts', label: 'Bài viết & thông báo', roles: ['admin', 'editor'] },
  { key: 'content', label: 'Nội dung khóa học', roles: ['admin', 'editor'] },
  { key: 'audit', label: 'Nhật ký thao tác', roles: ['admin'] },
  { key: 'operators', label: 'Người vận hành', roles: ['admin'] },
];
