import { secureStore } from './secureStore';

// The service's proof that this phone signed in to an account with its password before. Sent with
// the next sign-in to that account, it keeps the learner from being locked out by wrong passwords
// someone else typed on another device. Kept in the keychain, and kept through a sign-out.

/** The sign-in request's header that carries the proof, and the reply's that brings a fresh one. */
export const DEVICE_PROOF_HEADER = 'x-device-token';

const KEY = 'deviceProofs';
/** Accounts a phone keeps proofs for (a family may share one); the least recently used goes first. */
const KEPT = 5;

async function readAll(): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await secureStore.get(KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export const deviceProof = {
  /** The headers of a sign-in to `account`: its proof, or an empty one that asks for a proof. */
  async headers(account: string): Promise<Record<string, string>> {
    const proof = (await readAll())[account];
    return { [DEVICE_PROOF_HEADER]: typeof proof === 'string' ? proof : '' };
  },

  /** Keeps the proof a successful sign-in to `account` was answered with. */
  async keep(account: string, proof: string | undefined): Promise<void> {
    if (!proof) return;
    const { [account]: _previous, ...others } = await readAll();
    const kept = Object.entries({ ...others, [account]: proof }).slice(-KEPT);
    await secureStore.set(KEY, JSON.stringify(Object.fromEntries(kept)));
  },
};
