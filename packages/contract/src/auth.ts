/** Sign-in by phone number and password, Facebook or Google. */
export const LOGIN_TYPES = { account: 1, facebook: 2, google: 3 } as const;
export type LoginType = (typeof LOGIN_TYPES)[keyof typeof LOGIN_TYPES];

export interface LoginReply {
  access_token: string;
  /** End of the session in whole seconds since the Unix epoch. */
  timeExpire: number;
}
