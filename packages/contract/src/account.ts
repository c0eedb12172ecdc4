/** The account record of `urlGetInfoUser`. */
export interface UserInfo {
  user_id: number | string;
  name: string;
  full_name: string;
  email: string;
  phone: string;
  avatar: string | null;
  /** End of the session in whole seconds since the Unix epoch. */
  timeExpire: number;
}

export interface UnreadCount {
  unread_noti: number | string;
}
