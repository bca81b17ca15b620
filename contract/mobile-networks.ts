/** The four mobile networks that sell airtime and data, as the app and the biller list name them. */
export const MOBILE_NETWORKS = [
  { id: 'mtn', name: 'MTN' },
  { id: 'airtel', name: 'Airtel' },
  { id: 'glo', name: 'Glo' },
  { id: '9mobile', name: '9mobile' },
] as const;

export type MobileNetwork = (typeof MOBILE_NETWORKS)[number]['id'];

/**
 * The prefixes each network was given. A number may have moved to another network since (number
 * portability), so the prefix only suggests the network; the customer may choose another.
 */
const PREFIXES: Readonly<Record<MobileNetwork, readonly string[]>> = {
  mtn: [
    '0803',
    '0806',
    '0703',
    '0704',
    '0706',
    '07025',
    '07026',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  airtel: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0911', '0912'],
  glo: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  '9mobile': ['0809', '0817', '0818', '0908', '0909'],
};

/** "08031234567", or "+2348031234567" and "2348031234567" written the local way; null otherwise. */
export function localMobileNumber(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '');
  const local = digits.replace(/^\+?234(?=[789])/, '0');
  return /^0[789][01]\d{8}$/.test(local) ? local : null;
}

/** The network whose prefix the number carries (the longest prefix wins), or null. */
export function networkOf(mobileNumber: string): MobileNetwork | null {
  const local = localMobileNumber(mobileNumber);
  if (local === null) return null;
  let found: { network: MobileNetwork; length: number } | null = null;
  for (const { id } of MOBILE_NETWORKS) {
    for (const prefix of PREFIXES[id]) {
      if (local.startsWith(prefix) && prefix.length > (found?.length ?? 0)) {
        found = { network: id, length: prefix.length };
      }
    }
  }
  return found?.network ?? null;
}
