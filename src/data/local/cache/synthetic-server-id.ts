// A negative server id for a row the device stores without one from the server, made from the pair
// that row stands for. Server ids are positive, so it never meets a pulled row.

/** −(|first|·1000003 + |second|); two pairs can meet on one id once `second` passes 1,000,003. */
export function syntheticPairServerId(first: number, second: number): number {
  const magnitude = BigInt(Math.abs(first)) * 1000003n + BigInt(Math.abs(second));
  return Number(BigInt.asIntN(64, -magnitude));
}
