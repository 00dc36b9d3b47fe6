// Quantities a form keeps: whatever is not a positive finite number counts as nothing.

export const nonNegative = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);
