/** Rupees in the number's shortest decimal form: 0 as ₹0, 250 as ₹250, 12.5 as ₹12.5. */
export function formatRupees(amount: number): string {
  return `₹${String(amount)}`;
}

/** Rupees with exactly two decimals: 90 as ₹90.00. */
export function formatRupeesFixed(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
