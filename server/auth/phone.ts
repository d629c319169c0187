// Accounts are keyed by the phone's digits, the last 11 when there are more (a +86 prefix, say),
// the same key the app derives from the phone.
export function normalizePhone(input: string): string {
  const digits = input.replace(/\D/g, '');
  return digits.length > 11 ? digits.slice(-11) : digits;
}

export function isUsablePhone(phone: string): boolean {
  return /^\d{5,11}$/.test(phone);
}
