// The devserver's rounding of money and quantities: halves away from zero, as the client's offline
// engine rounds, so both come to the same cent.

export function roundMoney(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

export function roundQty(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10000)) / 10000;
}
