// A browser keeps the service's device proof as an HttpOnly cookie the page's script never sees:
// the sign-in request carries it, and its reply renews it, without anything done here.

export const DEVICE_PROOF_HEADER = 'x-device-token';

export const deviceProof = {
  async headers(_account: string): Promise<Record<string, string>> {
    return {};
  },
  async keep(_account: string, _proof: string | undefined): Promise<void> {},
};
