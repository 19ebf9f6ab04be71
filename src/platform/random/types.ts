// Random bytes from the platform's cryptographic generator (keys, salts, nonces, device ids).
export interface Random {
  bytes(count: number): Uint8Array;
}
