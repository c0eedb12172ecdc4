// The phone number of an account just registered, for the sign-in screen below to take up once.
// It stays out of the route's parameters, which the web would write into the address and history.

let registered: string | undefined;

export function handOverRegisteredPhone(phone: string): void {
  registered = phone;
}

/** The phone handed over since the last call, if any; each is taken once. */
export function takeRegisteredPhone(): string | undefined {
  const phone = registered;
  registered = undefined;
  return phone;
}
