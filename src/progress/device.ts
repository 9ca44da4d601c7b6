import type { RecordShape } from "../platform/storage";

/**
 * The device's own id: random, made the first time it is needed, kept on the device and in the
 * files it saves, and never sent anywhere. Progress is counted under it, so a child who plays
 * on several tablets is counted once on each, and never twice when their files are merged.
 */
export const DEVICE_KEY = "twin-tiles.device";
const ID_LENGTH = 12;

/** An id as kept: 8 to 32 lowercase letters and digits. */
export function isDeviceId(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-z]{8,32}$/.test(value);
}

/** A new id, 12 base-36 characters from the platform's entropy (about 62 bits). */
export function newDeviceId(): string {
  const bytes = new Uint8Array(ID_LENGTH);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => (b % 36).toString(36)).join("");
}

/** The stored id; empty until the device first needs one. */
export const DEVICE_RECORD: RecordShape<{ readonly id: string }> = {
  key: DEVICE_KEY,
  version: 1,
  empty: () => ({ id: "" }),
  repair: (stored) => ({ id: isDeviceId(stored.id) ? stored.id : "" }),
  fields: ({ id }) => ({ id }),
};
